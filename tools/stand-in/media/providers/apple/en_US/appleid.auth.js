// Fake of Apple's web sign-in script for the local build and the browser tests: defines `AppleID.auth`
// (init, signIn in pop-up mode).
(function () {
  function start() {
    var fake = window.__fakeProviders;
    window.AppleID = {
      auth: {
        init: function (options) { fake.record('apple', 'init', options); },
        signIn: function () {
          fake.record('apple', 'signIn');
          return new Promise(function (resolve, reject) {
            fake.later(function () {
              var answer = fake.answer('apple');
              if (answer === 'cancel') return reject({ error: 'popup_closed_by_user' });
              if (answer === 'fail') return reject({ error: 'invalid_request' });
              var who = fake.identity('apple', answer);
              resolve({
                authorization: { id_token: who.idToken, code: who.code, state: '' },
                user: { email: who.email, name: { firstName: who.firstName, lastName: who.lastName } },
              });
            });
          });
        },
      },
    };
  }
  start();
})();
