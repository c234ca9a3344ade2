import type { HttpClient } from './http'
import type { LocationService } from './location'
import type { PushService } from './push'
import type { StorageService } from './storage'
import { createWebHttp } from './http/web'
import { createWebLocation } from './location/web'
import { createWebPush } from './push/web'
import { createWebStorage } from './storage/web'

/** The phone services the app uses; one set is chosen at boot. */
export interface Platform {
  storage: StorageService
  http: HttpClient
  location: LocationService
  push: PushService
}

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    location: createWebLocation(),
    push: createWebPush(),
  }
}
