// The card service's browser script as the local platform serves it: the calls the card flow makes,
// answered by the sandbox. It runs under the app's security policy: nothing inline, no eval, the
// card field built with createElement.
(function () {
  'use strict';
  // currentScript is set only while the browser is first executing the script, so the origin is
  // worked out here and kept; a later call such as confirmCardSetup would read null.
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : location.origin;

  // Failures are returned as a value with an error property, not thrown, so a caller tests
  // answer.error. Without a third argument the type is validation_error.
  function fail(code, message, type) {
    return { error: { type: type || 'validation_error', code: code, message: message } };
  }

  function targetOf(target) {
    var node = typeof target === 'string' ? document.querySelector(target) : target;
    if (!node || typeof node.appendChild !== 'function') {
      throw new Error('The selector you specified (' + String(target) + ') applies to no DOM elements that are currently on the page.');
    }
    return node;
  }

  function cardElement(style) {
    var base = (style && style.base) || {};
    // input and box are null until mount and null again after destroy; destroyed never goes back
    // to false.
    var input = null;
    var box = null;
    var destroyed = false;
    var card = {
      mount: function (target) {
        if (destroyed) throw new Error('This Element has already been destroyed.');
        var parent = targetOf(target);
        // Mounting again moves the element: the earlier box goes first, so one field is left, and
        // the new input starts empty, losing what was typed.
        if (box) box.remove();
        box = document.createElement('div');
        box.className = 'sandbox-card-element';
        input = document.createElement('input');
        input.type = 'text';
        input.name = 'cardnumber';
        input.autocomplete = 'cc-number';
        input.inputMode = 'numeric';
        input.placeholder = 'Card number';
        input.setAttribute('aria-label', 'Card number');
        input.style.width = '100%';
        input.style.border = 'none';
        input.style.outline = 'none';
        if (base.color) input.style.color = base.color;
        if (base.fontSize) input.style.fontSize = base.fontSize;
        if (base.fontFamily) input.style.fontFamily = base.fontFamily;
        box.appendChild(input);
        parent.appendChild(box);
      },
      destroy: function () {
        if (box) box.remove();
        box = null;
        input = null;
        destroyed = true;
      },
    };
    // What confirmCardSetup reads; hidden from the element's public face.
    Object.defineProperty(card, '__number', {
      // Whitespace is dropped, so '4242 4242 4242 4242' is read as '4242424242424242'. Null means
      // no field is mounted, while a mounted but empty field gives ''.
      get: function () {
        return input ? input.value.replace(/\s+/g, '') : null;
      },
    });
    return card;
  }

  function Stripe(key) {
    if (typeof key !== 'string' || key === '') {
      throw new Error('Please call Stripe() with your publishable key. You used an empty string.');
    }
    return {
      elements: function () {
        return {
          create: function (type, options) {
            if (type !== 'card') throw new Error('A "' + String(type) + '" Element is not available here.');
            return cardElement(options && options.style);
          },
        };
      },
      confirmCardSetup: function (secret, data) {
        var method = (data && data.payment_method) || {};
        var card = method.card;
        // The in operator finds __number although the property is not enumerable, and it does not
        // run the getter.
        if (!card || typeof card !== 'object' || !('__number' in card)) {
          return Promise.resolve(fail('parameter_invalid_empty', 'A card Element is required.', 'invalid_request_error'));
        }
        var number = card.__number;
        // Only an unmounted or destroyed card stops here; an empty field goes on to the sandbox,
        // which judges the number.
        if (number === null) return Promise.resolve(fail('incomplete_number', 'Your card number is incomplete.'));
        var name = (method.billing_details && method.billing_details.name) || '';
        return fetch(origin + '/__sandbox/pay/stripe/confirm', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ key: key, client_secret: secret, number: number, name: name }),
        })
          .then(function (res) {
            // The HTTP status is not looked at, so a refusal reaches the caller only through the
            // error in its JSON body. A lost connection or a body that is not JSON ends in the
            // catch below.
            return res.json();
          })
          .catch(function () {
            return fail('api_connection_error', 'We could not connect to the card service.', 'api_connection_error');
          });
      },
    };
  }

  window.Stripe = Stripe;
})();
