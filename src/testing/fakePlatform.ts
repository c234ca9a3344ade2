import type { Platform } from '@/platform'
import type { LocationService, PositionFix } from '@/platform/location'
import type { PushService } from '@/platform/push'
import type { StorageService } from '@/platform/storage'
import type { FakeServer } from './fakeServer'

export class FakeLocation implements LocationService {
  fix: PositionFix | undefined = { longitude: 113.9, latitude: 22.5 }
  usable = true
  settingsOpened = 0
  fixes = 0

  getLocation(): Promise<PositionFix> {
    this.fixes++
    return this.fix ? Promise.resolve({ ...this.fix }) : Promise.reject(new Error('location refused'))
  }
  isLocationUsable(): Promise<boolean> {
    return Promise.resolve(this.usable)
  }
  openLocationSettings(): void {
    this.settingsOpened++
  }
}

export class FakePush implements PushService {
  now = ''
  later: string | undefined = undefined
  clientIdNow(): string {
    return this.now
  }
  queryClientId(): Promise<string> {
    return this.later === undefined
      ? Promise.reject(new Error('push not ready'))
      : Promise.resolve(this.later)
  }
}

export interface FakePlatform extends Platform {
  location: FakeLocation
  push: FakePush
}

export function createFakePlatform(storage: StorageService, server: FakeServer): FakePlatform {
  return { storage, http: server, location: new FakeLocation(), push: new FakePush() }
}
