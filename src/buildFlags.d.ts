/**
 * True in development, test and unit-test builds; false in a release build, where the bundler
 * drops whatever sits behind it (the development page, the stand-ins' hooks, the defaults).
 */
declare const __DEV_BUILD__: boolean
