// Where the browser build keeps device values in localStorage. Kept free of imports
// so that browser flows can seed the store before the app opens.
export const WEB_KEY_VALUE_PREFIX = 'velmora.kv.'
export const WEB_SECURE_PREFIX = 'velmora.secure.'
export const WEB_DEVICE_ID_KEY = 'velmora.deviceId'
