// Fake of Facebook's web SDK for the local build and the browser tests: defines `FB` (init, login,
// api, getLoginStatus, logout).
(function () {
  function start() {
    var fake = window.__fakeProviders;
    // Set by a successful login and cleared by logout. api and getLoginStatus read it when their
    // timer fires, so a call made straight after login already finds the new identity.
    var current = null;
    window.FB = {
      init: function (options) { fake.record('facebook', 'init', options); },
      login: function (callback, options) {
        fake.record('facebook', 'login', options);
        fake.later(function () {
          var answer = fake.answer('facebook');
          // Refusals reach the same callback as success, told apart by status. Both return before
          // current is assigned, so an earlier login stays in force after a cancelled one.
          if (answer === 'cancel') return callback({ status: 'unknown', authResponse: null });
          if (answer === 'fail') return callback({ status: 'not_authorized', authResponse: null });
          current = fake.identity('facebook', answer);
          callback({ status: 'connected', authResponse: { accessToken: current.accessToken, userID: current.id, expiresIn: 3600 } });
        });
      },
      api: function (path, callback) {
        fake.record('facebook', 'api', path);
        fake.later(function () {
          // Without a login the error comes back as a normal answer object, so callers must look
          // for its error field.
          if (!current) return callback({ error: { message: 'An active access token must be used', code: 2500 } });
          callback({ id: current.id, name: current.name, email: current.email, first_name: current.firstName, last_name: current.lastName });
        });
      },
      getLoginStatus: function (callback) {
        fake.record('facebook', 'getLoginStatus');
        fake.later(function () {
          callback(current ? { status: 'connected', authResponse: { accessToken: current.accessToken, userID: current.id } } : { status: 'unknown', authResponse: null });
        });
      },
      // current is cleared at once, before the delayed callback, so a status query already waiting
      // on its timer reports "unknown".
      logout: function (callback) { fake.record('facebook', 'logout'); current = null; fake.later(function () { callback({}); }); },
    };
  }
  start();
})();
