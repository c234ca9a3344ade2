export interface PositionFix {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** One WGS-84 fix; rejects when refused or unavailable. */
  getLocation(): Promise<PositionFix>
  /** Whether the phone's location service can give a fix at all. */
  isLocationUsable(): Promise<boolean>
  /** Opens the system's location settings screen. */
  openLocationSettings(): void
}
