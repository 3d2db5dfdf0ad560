// The release of the service worker; the update host serves its own.
self.RELEASE = '';
