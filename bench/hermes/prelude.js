// Runs before the bundle on both engines: one print function, a quiet console, and the
// TextEncoder that Hermes 0.12 lacks (the phone's Hermes has it).
var imprimirLinha = typeof print === 'function' ? print : function (t) { process.stdout.write(t + '\n'); };
/**
 * This var covers the bundle appended to the same script, so its console calls do nothing and
 * cannot mix with the result lines on stdout.
 */
var console = { log: function () {}, info: function () {}, warn: function () {}, error: function () {}, debug: function () {} };
if (typeof globalThis.TextEncoder === 'undefined') {
  globalThis.TextEncoder = function () {};
  globalThis.TextEncoder.prototype.encode = function (s) {
    var out = [];
    for (var i = 0; i < s.length; i++) {
      var c = s.codePointAt(i);
      // A code point above 0xffff took two UTF-16 units, so the second one is skipped here;
      // otherwise it would be encoded again as its own character.
      if (c > 0xffff) i++;
      // The ranges pick one to four bytes: 'ç' (U+00E7) falls under 0x800 and becomes C3 A7.
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  };
}
if (typeof globalThis.TextDecoder === 'undefined') {
  globalThis.TextDecoder = function () {};
  globalThis.TextDecoder.prototype.decode = function (b) {
    var s = '';
    // The header has no step because the body consumes one to four bytes per character. The `b &&`
    // test makes a call without bytes return ''.
    for (var i = 0; b && i < b.length; ) {
      var c = b[i++];
      if (c >= 0xf0) c = ((c & 7) << 18) | ((b[i++] & 63) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
      else if (c >= 0xe0) c = ((c & 15) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
      else if (c >= 0xc0) c = ((c & 31) << 6) | (b[i++] & 63);
      s += String.fromCodePoint(c);
    }
    return s;
  };
}
if (typeof globalThis.structuredClone === 'undefined') {
  globalThis.structuredClone = function clonar(v) {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map(clonar);
    // Without this case a typed array would reach the key loop below and come out as a plain
    // object.
    if (ArrayBuffer.isView(v)) return v.slice();
    var o = {};
    for (var k in v) if (Object.prototype.hasOwnProperty.call(v, k)) o[k] = clonar(v[k]);
    return o;
  };
}
