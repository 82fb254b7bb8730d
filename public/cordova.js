// Stand-in for the phone shell's bridge script. The shell's packaging puts its own cordova.js here;
// in a plain browser this empty file keeps the page's load order without a failed request.
