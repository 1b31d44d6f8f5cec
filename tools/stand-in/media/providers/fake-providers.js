// Shared part of the fake sign-in scripts, which the stand-in puts before each of them when it serves one.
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
