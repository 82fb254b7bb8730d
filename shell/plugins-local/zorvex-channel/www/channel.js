// The channel service: one answer per request, the channel code as text, or an error value.
var exec = require('cordova/exec')

module.exports = {
  getChannel: function (request, success, failure) {
    exec(success, failure, 'ZorvexChannel', 'getChannel', [request])
  },
}
