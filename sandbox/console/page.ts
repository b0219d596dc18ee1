/*
 * Builds the sandbox's dispatcher console as one HTML string, and holds the policy, style and
 * script that belong to it. renderConsole turns the live state into rows of ready HTML cells,
 * partly through the row helpers, and table() wraps them; since table() writes cells as they come,
 * text from the state has to pass through esc() on the way. The page is a snapshot and does not
 * update by itself. Its controls carry ids and data attributes that the script binds to, and a
 * completed post to a control path reloads the page, which renders the state anew.
 */
import { DateTime } from 'luxon';
import { offeredOrders, orderSummary, type AutoDispatchStatus } from '../dispatch';
import { sentMessages } from '../controls/accounts';
import type { SandboxState } from '../state';

// The console's own policy: its script and style are served files, so nothing inline may run.
export const CONSOLE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The class names muted, bad, ok and code are written into the markup by the functions below, so
 * renaming one here means changing it there too. Ids and request bodies can be long strings
 * without spaces; word-break lets them wrap inside their cell instead of stretching the table.
 */
export const CONSOLE_STYLE = `body{font:14px/1.4 system-ui,sans-serif;margin:1.5rem;color:#222}h1{font-size:1.3rem}h2{font-size:1.05rem;margin-top:1.6rem}
table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid #ddd;padding:.3rem .5rem;text-align:left;vertical-align:top}
th{background:#f4f4f4}code{font-size:12px;word-break:break-all}.muted{color:#888}.bad{color:#b00020}.ok{color:#2e7d32}
button{margin-right:.5rem}.code{font-size:1.1rem;letter-spacing:.1em}
`;

// Every control request is JSON: the sandbox refuses anything else.
export const CONSOLE_SCRIPT = `'use strict';
function post(url, body) {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) }).then(function () { location.reload(); });
}
document.getElementById('refresh').addEventListener('click', function () { location.reload(); });
document.getElementById('reset').addEventListener('click', function () { post('/__sandbox/reset', {}); });
document.querySelectorAll('[data-offer]').forEach(function (button) {
  button.addEventListener('click', function () { button.disabled = true; post('/__sandbox/offer', { username: button.dataset.offer }); });
});
document.getElementById('auto').addEventListener('change', function (event) { post('/__sandbox/dispatch', { enabled: event.target.checked }); });
`;

/**
 * Turns null and undefined into an empty string but keeps 0 as "0". Both quote marks are replaced
 * as well, because results also land inside attributes such as data-offer and href. Call it once
 * per value: a second call would escape the ampersands written by the first and show the entities
 * as text.
 */
const esc = (value: unknown) =>
  String(value ?? '').replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * A missing body gives an empty cell, whereas a body of null is printed as null. Escaping comes
 * after the JSON is made, so the quotes JSON adds are covered too.
 */
const json = (value: unknown) => esc(value === undefined ? '' : JSON.stringify(value));

/**
 * Headings and the empty text are escaped here, but the cells in rows are inserted as ready HTML,
 * so callers must escape their values first. Cells meet their headings by position alone: a new
 * column needs a change in both lists. With no rows the headings are dropped and just the empty
 * text shows.
 */
function table(head: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="muted">${esc(empty)}</p>`;
  return `<table><thead><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;
}

/** Today's held shifts of every driver with their stamps, and the break when one runs. */
function shiftRows(state: SandboxState): string[][] {
  // Shift times are shown in the platform's zone, and today is taken from the sandbox clock in
  // that same zone. In Asia/Manila, 2028-02-28T16:30Z already counts as 29 February; a day taken
  // in UTC would leave out that day's shifts until 08:00 local time.
  const zone = state.demo.settings.timezone;
  const clock = (iso: string | null) => (iso ? esc(DateTime.fromISO(iso, { zone }).toFormat('HH:mm')) : '<span class="muted">–</span>');
  const today = DateTime.fromJSDate(state.clock()).setZone(zone).toFormat('yyyy-MM-dd');
  const { schedules, breaks } = state.demo.shifts;
  return schedules
    .filter((s) => s.date === today)
    .map((s) => {
      // A shift whose driver is not in the state still gets a row, with the driver id in place of
      // the name.
      const driver = state.drivers.find((d) => d.driver_id === s.driver_id);
      const pause = breaks.find((b) => b.schedule_uuid === s.schedule_uuid);
      const photo = s.car_photo?.url_image ? `<a href="${esc(s.car_photo.url_image)}">${esc(s.car_photo.source)}</a>` : esc(s.car_photo?.source ?? '');
      return [
        esc(driver ? `${driver.first_name} ${driver.last_name}` : s.driver_id),
        `${clock(s.shift_start)}–${clock(s.shift_end)}<br><code>${esc(s.schedule_uuid)}</code>`,
        esc(s.zone_name),
        clock(s.shift_time_started),
        clock(s.shift_time_ended),
        pause ? `until ${clock(pause.break_until)}` : '',
        photo,
      ];
    });
}

/**
 * orderRows falls back to the raw status when it has no entry here, so a new status still shows,
 * just without its wording.
 */
const STATUS_TEXT: Record<string, string> = {
  assigned: 'offered, waiting for an answer',
  accepted: 'on the way',
  delivered: 'delivered',
  failed: 'delivery failed',
  declined: 'declined',
  timed_out: 'offer timed out',
};

const phones = (n: number) => `${n} phone${n === 1 ? '' : 's'}`;

/** Codes and reset e-mails as the driver's phone or mailbox receives them, newest first. */
function messageRows(state: SandboxState): string[][] {
  // Positions 11 to 18 of an ISO timestamp hold its time of day: 2028-02-29T15:57:00.000Z gives
  // 15:57:00. The row order is the one sentMessages returns.
  return sentMessages(state).map((m) => [
    esc(m.sent_at.slice(11, 19)),
    `${esc(m.channel === 'sms' ? 'text to' : 'e-mail to')} <span dir="ltr">${esc(m.to)}</span><br><span class="muted">${esc(m.login)}</span>`,
    `${esc(m.text)}<br><strong class="code" data-code="${esc(m.purpose)}">${esc(m.code)}</strong>`,
  ]);
}

/** How many phones an offer reached: none means the driver's app never heard of it. */
function reach(delivered: number | null): string {
  // Null is tested before the count: it stands for no figure and shows a dash, while 0 is a known
  // result and gets the red text.
  if (delivered === null) return '<span class="muted">–</span>';
  return delivered === 0 ? '<span class="bad" data-reach="0">no phone</span>' : `<span class="ok" data-reach="${esc(delivered)}">${phones(delivered)}</span>`;
}

/** Orders offered during the run, with the code as the customer would say it at the door. */
function orderRows(state: SandboxState): string[][] {
  // The code is split into single characters, so 4821 prints as 4 8 2 1. The reason and the proof
  // link appear only when the summary has them.
  return offeredOrders(state).map((o) => {
    const s = orderSummary(state, o);
    const why = s.reason ? `<br><span class="muted">${esc(s.reason)}</span>` : '';
    const proof = s.proof_url ? ` <a href="${esc(s.proof_url)}">proof</a>` : '';
    return [
      `#${esc(s.order_id)}<br><code>${esc(s.order_uuid)}</code>`,
      esc(s.driver),
      reach(s.delivered),
      `${esc(s.step)} <span class="muted">${esc(STATUS_TEXT[s.status] ?? s.status)}</span>${why}${proof}`,
      `<strong class="code">${esc(s.code.split('').join(' '))}</strong>`,
      `${esc(s.merchant)} → ${esc(s.customer)}`,
      `${esc(s.total)} <span class="muted">${esc(s.payment_code)}</span>`,
    ];
  });
}

/** A warning for each offer still waiting for an answer that no phone received: it can only time out. */
function unheardOffers(state: SandboxState): string {
  // Only an exact 0 counts: an order without an entry in offerReach gives undefined and raises no
  // warning. The warning also goes once the status is no longer assigned, whatever the reach was.
  return offeredOrders(state)
    .filter((o) => o.status === 'assigned' && state.offerReach.get(o.order_uuid) === 0)
    .map((o) => {
      const s = orderSummary(state, o);
      return `<p class="bad" data-unheard="${esc(s.order_uuid)}">Order #${esc(s.order_id)} reached no phone: ${esc(s.driver)} has no app listening on the realtime socket, so the offer is not on any screen.</p>`;
    })
    .join('\n');
}

/** Whether the driver's app listens on the driver's realtime channel, and on how many sockets. */
function listening(count: number): string {
  return count > 0 ? `<span class="ok" data-listening="${esc(count)}">listening on ${phones(count)}</span>` : '<span class="bad" data-listening="0">not listening</span>';
}

function autoDispatch(status: AutoDispatchStatus): string {
  // Dividing by 6000, rounding, then dividing by 10 keeps one decimal: 150,000 ms gives 25, then
  // 2.5 minutes. An interval under 3,000 ms would read as 0.
  const minutes = Math.round(status.interval_ms / 6000) / 10;
  const next = status.next_at ? ` <span class="muted">next round at ${esc(status.next_at.slice(11, 19))} UTC</span>` : '';
  return `<p><label><input type="checkbox" id="auto"${status.enabled ? ' checked' : ''}> Offer an order every ${esc(minutes)} minutes to each driver on a started shift</label>${next}</p>`;
}

/**
 * The dispatcher's page: drivers with phones and positions, offers and orders, recent traffic and contract
 * departures. `listeners` gives the sockets subscribed to each realtime channel.
 */
export function renderConsole(state: SandboxState, listeners: ReadonlyMap<string, number>, dispatch: AutoDispatchStatus): string {
  // listeners is keyed by driver_uuid, while devices, positions and sessions go by the numeric
  // driver_id; a lookup with the wrong one finds nothing and shows the driver as not listening.
  // The button carries the e-mail address, which the script posts as username.
  const drivers = state.drivers.map((d) => {
    const devices = state.devices.filter((x) => x.driver_id === d.driver_id);
    const position = state.positions.get(d.driver_id);
    // The values of the sessions map are driver ids, so counting the equal ones gives the driver's
    // open sessions: two sign-ins show 2.
    const sessions = [...state.sessions.values()].filter((id) => id === d.driver_id).length;
    return [
      `${esc(d.first_name)} ${esc(d.last_name)}<br><span class="muted">${esc(d.email_address)}</span>`,
      esc(d.employment_type),
      `${listening(listeners.get(d.driver_uuid) ?? 0)}<br><code>${esc(d.driver_uuid)}</code>`,
      String(sessions),
      devices.map((x) => `${esc(x.platform)} <code>${esc(x.device_uiid)}</code>`).join('<br>') || '<span class="muted">none</span>',
      position
        ? `${esc(position.lat)}, ${esc(position.lng)} <span class="muted">±${esc(position.accuracy ?? '?')} m at ${esc(position.received_at.slice(11, 19))} UTC</span>`
        : '<span class="muted">none</span>',
      `<button data-offer="${esc(d.email_address)}">Offer an order</button>`,
    ];
  });
  const anonymous = state.devices.filter((x) => x.driver_id === null).map((x) => [esc(x.platform), `<code>${esc(x.device_uiid)}</code>`, esc(x.updated_at)]);
  // slice(-40) takes the last 40 entries and also makes a copy, so reverse() puts the newest first
  // without turning round the log kept in the state.
  const requests = state.requests.slice(-40).reverse().map((r) => [
    esc(r.time.slice(11, 19)),
    esc(r.method),
    `<code>${esc(r.path)}</code>`,
    r.authorization ? 'token' : '',
    `<code>${json(r.body)}</code>`,
    esc(r.status ?? 'pending'),
    esc(r.code ?? ''),
  ]);
  const violations = state.violations.slice(-40).reverse().map((v) => [esc(v.time.slice(11, 19)), `<code>${esc(v.path)}</code>`, `<span class="bad">${esc(v.problem)}</span>`]);
  const faults = state.faults.map((f) => [esc(f.operation), esc(f.kind), esc(f.ms ?? ''), esc(f.msg ?? ''), esc(f.times ?? 'until cleared')]);

  // The script tag stands last because the script binds its handlers as it runs: refresh, reset
  // and auto must already exist, or the first missing one throws and leaves the handlers after it
  // unbound. The violations heading counts them all while its table stops at 40, so 55 violations
  // show 55 above 40 rows.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Roadlark sandbox console</title>
<link rel="stylesheet" href="/__sandbox/console.css">
</head><body>
<h1>Roadlark sandbox console</h1>
<p><button id="refresh">Refresh</button><button id="reset">Reset to demo data</button>
<span class="muted">Demo logins: contractor@roadlark.test / demo1234, driver@roadlark.test / demo1234</span></p>
<h2>Drivers</h2>
${table(['Driver', 'Employment', 'Realtime channel', 'Sessions', 'Devices', 'Last position', ''], drivers, 'No drivers')}
<h2>Orders</h2>
${autoDispatch(dispatch)}
${unheardOffers(state)}
${table(['Order', 'Driver', 'Offer reached', 'Step', 'Customer code', 'From → to', 'Total'], orderRows(state), 'No order offered yet')}
<h2>Today's shifts</h2>
${table(['Driver', 'Planned', 'Zone', 'Started', 'Ended', 'Break', 'Car photo'], shiftRows(state), 'No shifts held today')}
<h2>Codes sent to drivers</h2>
${table(['Time', 'To', 'Message'], messageRows(state), 'No code sent yet')}
<h2>Phones registered before login</h2>
${table(['Platform', 'Device', 'Updated'], anonymous, 'None')}
<h2>Faults</h2>
${table(['Operation', 'Kind', 'ms', 'msg', 'Times left'], faults, 'None')}
<h2>Contract violations (${state.violations.length})</h2>
${table(['Time', 'Path', 'Problem'], violations, 'None: every request matched the contract')}
<h2>Recent requests</h2>
${table(['Time', 'Method', 'Path', 'Auth', 'Body', 'Status', 'Code'], requests, 'No requests yet')}
<script src="/__sandbox/console.js"></script>
</body></html>`;
}
