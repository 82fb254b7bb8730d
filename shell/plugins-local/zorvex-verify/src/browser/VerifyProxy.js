// Human verification on the browser platform, which runs against the stand-in service: its
// development verifier, next to the page, issues a token bound to the action text. A phone's
// native side asks reCAPTCHA instead (README, "The phone shell").
var VERIFIER = 'verify/token'

module.exports = {
  verify: function (success, failure, args) {
    var action = args[0]
    if (typeof action !== 'string') {
      failure('no action to verify')
      return
    }
    fetch(new URL(VERIFIER, document.baseURI).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: action }),
    })
      .then(function (res) {
        return res.json().then(function (body) {
          if (res.ok && body && typeof body.token === 'string' && body.token) success(body.token)
          else failure('verification failed')
        })
      })
      .catch(function (err) {
        failure(String((err && err.message) || err))
      })
  },
}

require('cordova/exec/proxy').add('ZorvexVerify', module.exports)
