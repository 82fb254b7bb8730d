// The channel service of the browser platform: a browser installation has no package to carry a
// code, so its channel is the referral code of the invite link the visit began with
// (".../#/register?recommend=CODE"), kept for the visit so a later start in the tab still has it.
var REQUEST = 'coolMethod'
var KEY = 'zx-invite-code'
var MAX_LENGTH = 64

function codeOfLink(hash) {
  var at = hash.indexOf('?')
  if (at < 0) return ''
  var code = new URLSearchParams(hash.slice(at + 1)).get('recommend') || ''
  return code.length <= MAX_LENGTH ? code : ''
}

module.exports = {
  getChannel: function (success, failure, args) {
    if (args[0] !== REQUEST) {
      failure('unknown channel request')
      return
    }
    var code = codeOfLink(window.location.hash)
    try {
      if (code) window.sessionStorage.setItem(KEY, code)
      else code = window.sessionStorage.getItem(KEY) || ''
    } catch {
      // storage refused: the link's code, if any, still answers
    }
    success(code)
  },
}

require('cordova/exec/proxy').add('ZorvexChannel', module.exports)
