// The service token of development builds, which the stand-in accepts; release builds must
// set VITE_SERVICE_TOKEN. Free of imports so that the stand-in can share it with the app.
export const DEV_SERVICE_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZXYtYXBwIn0.ZGV2LXNpZ25hdHVyZQ'
