// Fake of Google's API script for the local build and the browser tests: defines `gapi` with the
// "auth2" module (init, signIn, grantOfflineAccess, currentUser, signOut, disconnect).
// The test identities and the answer a test asks for.
// A test chooses the answer of a provider with localStorage "fakeProvider.<id>" on the app's page:
// "known" (default: an identity linked to the sample learner lena), "unknown" (an identity no account
// has), "cancel" (the user closes the provider's dialog) or "fail" (the provider refuses).
// Every call is recorded in window.__fakeProviderCalls.
(function () {
  if (window.__fakeProviders) return;
  function b64url(text) {
    var bytes = new TextEncoder().encode(text);
    var bin = '';
    bytes.forEach(function (b) { bin += String.fromCharCode(b); });
    return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }
  var people = {
    known: { key: 'lena', email: 'lena@example.test', first: 'Lena', last: 'Vos' },
    unknown: { key: 'newcomer', email: 'newcomer@example.test', first: 'Nina', last: 'Neu' },
  };
  window.__fakeProviderCalls = window.__fakeProviderCalls || [];
  window.__fakeProviders = {
    record: function (provider, call, args) {
      window.__fakeProviderCalls.push({ provider: provider, call: call, args: args === undefined ? null : args });
    },
    answer: function (provider) {
      var wanted = null;
      try { wanted = window.localStorage.getItem('fakeProvider.' + provider); } catch (e) { wanted = null; }
      return wanted === 'unknown' || wanted === 'cancel' || wanted === 'fail' ? wanted : 'known';
    },
    identity: function (provider, kind) {
      var p = people[kind] || people.known;
      var id = provider + '-' + p.key;
      return {
        id: id,
        email: p.email,
        firstName: p.first,
        lastName: p.last,
        name: p.first + ' ' + p.last,
        accessToken: 'fake-' + provider + '-access-' + p.key,
        idToken: b64url('{"alg":"none","typ":"JWT"}') + '.' + b64url(JSON.stringify({ sub: id, email: p.email, iss: 'fake-' + provider })) + '.fake',
        code: 'fake-' + provider + '-code-' + p.key,
      };
    },
    later: function (fn) { setTimeout(fn, 30); },
  };
})();

(function () {
  var base = document.currentScript ? document.currentScript.src.replace(/google\/platform\.js.*$/, '') : '';
  function start() {
    var fake = window.__fakeProviders;
    var current = null;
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
