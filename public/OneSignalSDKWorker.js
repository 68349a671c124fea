// The push service's service worker, at the site's root where its web SDK registers it.
importScripts("https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js");
