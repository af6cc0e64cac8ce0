/** Tags the permission rows; the web build's permission checks key on it. */
export enum BrowserPermission {
  camera = 'camera',
  location = 'location',
  notifications = 'notifications',
}
