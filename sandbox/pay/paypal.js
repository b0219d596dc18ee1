// PayPal's checkout script as the local platform serves it: the buttons draw an approve, a cancel and
// a fail button in place of PayPal's window, and orders are made and captured by the sandbox, which
// the platform's verification then checks. It runs under the app's security policy: nothing inline,
// no eval, the buttons built with createElement.
(function () {
  'use strict';
  var script = document.currentScript;
  var src = new URL(script && script.src ? script.src : location.href);
  var origin = src.origin;
  var clientId = src.searchParams.get('client-id') || '';
  var currency = src.searchParams.get('currency') || '';

  function post(path, body) {
    return fetch(origin + '/__sandbox/pay/paypal' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (res) {
      return res.json().then(function (answer) {
        if (!res.ok) throw new Error(answer.message || 'The payment could not be processed.');
        return answer;
      });
    });
  }

  function containerOf(target) {
    var node = typeof target === 'string' ? document.querySelector(target) : target;
    if (!node || typeof node.appendChild !== 'function') return null;
    return node;
  }

  function Buttons(options) {
    var handlers = options || {};
    var busy = false;

    function actionsFor(orderId) {
      return {
        order: {
          create: function (order) {
            return post('/orders', { client_id: clientId, currency: currency, purchase_units: (order && order.purchase_units) || [] }).then(function (made) {
              return made.id;
            });
          },
          capture: function () {
            return post('/orders/' + encodeURIComponent(orderId) + '/capture', {});
          },
        },
      };
    }

    function reportError(error) {
      if (typeof handlers.onError === 'function') handlers.onError(error instanceof Error ? error : new Error(String(error)));
    }

    // The buyer's choice in PayPal's window: the order is made first, as PayPal makes it on the click.
    function choose(outcome) {
      if (busy) return;
      busy = true;
      var created = typeof handlers.createOrder === 'function' ? handlers.createOrder({}, actionsFor('')) : Promise.reject(new Error('createOrder is required'));
      Promise.resolve(created)
        .then(function (orderId) {
          if (typeof orderId !== 'string' || orderId === '') throw new Error('Expected an order id to be passed');
          var data = { orderID: orderId };
          if (outcome === 'approve') return typeof handlers.onApprove === 'function' ? handlers.onApprove(data, actionsFor(orderId)) : undefined;
          if (outcome === 'cancel') return typeof handlers.onCancel === 'function' ? handlers.onCancel(data) : undefined;
          throw new Error('The buyer could not complete the payment.');
        })
        .catch(reportError)
        .then(function () {
          busy = false;
        });
    }

    function button(label, outcome) {
      var b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.className = 'sandbox-paypal-' + outcome;
      b.style.display = 'block';
      b.style.width = '100%';
      b.style.margin = '8px 0';
      b.style.padding = '10px';
      b.addEventListener('click', function () {
        choose(outcome);
      });
      return b;
    }

    return {
      render: function (target) {
        var parent = containerOf(target);
        if (!parent) return Promise.reject(new Error('Document is not ready or container not found: ' + String(target)));
        var box = document.createElement('div');
        box.className = 'sandbox-paypal-buttons';
        box.appendChild(button('Approve payment', 'approve'));
        box.appendChild(button('Cancel payment', 'cancel'));
        box.appendChild(button('Fail payment', 'fail'));
        parent.appendChild(box);
        return Promise.resolve();
      },
    };
  }

  window.paypal = { Buttons: Buttons };
})();
