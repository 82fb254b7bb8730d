// Human verification: given one action text, calls back once with a token text or once with an
// error value.
var exec = require('cordova/exec')

module.exports = {
  verify: function (action, success, failure) {
    exec(success, failure, 'ZorvexVerify', 'verify', [action])
  },
}
