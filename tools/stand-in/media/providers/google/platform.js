// Fake of Google's API script for the local build and the browser tests: defines `gapi` with the
// "auth2" module (init, signIn, grantOfflineAccess, currentUser, signOut, disconnect).
(function () {
  // document.currentScript is set only while the script first runs, so the address is taken here
  // and not in a later callback. The pattern also drops a query:
  // ".../media/providers/google/platform.js?x=1" becomes ".../media/providers/".
  var base = document.currentScript ? document.currentScript.src.replace(/google\/platform\.js.*$/, '') : '';
  function start() {
    var fake = window.__fakeProviders;
    var current = null;
    // The returned object keeps the person it was made with, so a user obtained from signIn still
    // answers after signOut. For null the getters give null, the picture undefined and
    // getAuthResponse an empty object.
    function handle(who) {
      return {
        getBasicProfile: function () {
          return {
            getId: function () { return who && who.id; },
            getName: function () { return who && who.name; },
            getEmail: function () { return who && who.email; },
            getImageUrl: function () { return who ? base + 'google/picture/' + who.id + '.png' : undefined; },
            getGivenName: function () { return who && who.firstName; },
            getFamilyName: function () { return who && who.lastName; },
          };
        },
        getAuthResponse: function () {
          return who ? { access_token: who.accessToken, id_token: who.idToken } : {};
        },
      };
    }
    // Shared by signIn and grantOfflineAccess, which differ only in what onPerson makes of the
    // identity. Both set current, so asking for an offline code also signs the person in.
    function popUp(onPerson) {
      return new Promise(function (resolve, reject) {
        fake.later(function () {
          var answer = fake.answer('google');
          if (answer === 'cancel') return reject({ error: 'popup_closed_by_user' });
          if (answer === 'fail') return reject({ error: 'access_denied' });
          current = fake.identity('google', answer);
          resolve(onPerson(current));
        });
      });
    }
    var auth = {
      // Calls back with the same object that init and getAuthInstance return, after the usual
      // delay, and returns nothing to chain on.
      then: function (onInit) { fake.later(function () { onInit(auth); }); },
      isSignedIn: { get: function () { return !!current; } },
      currentUser: { get: function () { return handle(current); } },
      signIn: function (options) {
        fake.record('google', 'signIn', options);
        return popUp(function (who) { return handle(who); });
      },
      grantOfflineAccess: function (options) {
        fake.record('google', 'grantOfflineAccess', options);
        return popUp(function (who) { return { code: who.code }; });
      },
      signOut: function () { fake.record('google', 'signOut'); current = null; return Promise.resolve(); },
      // Returns nothing, unlike signOut, which answers a resolved promise.
      disconnect: function () { fake.record('google', 'disconnect'); current = null; },
    };
    window.gapi = {
      load: function (name, callback) { fake.record('google', 'load', name); fake.later(callback); },
      auth2: {
        init: function (options) { fake.record('google', 'init', options); return auth; },
        getAuthInstance: function () { return auth; },
      },
    };
  }
  start();
})();
