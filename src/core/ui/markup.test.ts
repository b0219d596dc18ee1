/*
 * Pins what the hand-written tag filter makes of a message on its own. The table sends each
 * message through noticeMarkup and through safeMarkupNow, which falls back to that same filter
 * while the module's purifier is null, so both must give one string. The later tests parse the
 * result in a DOM, take the content profile's branch, and follow a message through holdLoadingBox
 * to Quasar. A test added here that awaits loadPurifier would set that shared variable and change
 * the path of those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loading } from 'quasar';
import { holdLoadingBox } from './loadingBox';
import { noticeMarkup, safeMarkupNow } from './markup';

// Nothing in this file loads the sanitiser: these are the texts a box shows before it is there.
describe('notice markup before the sanitiser has loaded', () => {
  // In the crossed row the open tags are b, i when the closing b arrives: both are closed, inner
  // first, and the later closing i finds nothing open and is dropped. A tag with an attribute does
  // not match the pattern, so it is escaped and never counted as open, which is why its closing
  // tag vanishes too.
  it.each([
    ["Processing payment..<br/>don't close this window", "Processing payment..<br>don't close this window"],
    ['one<BR />two<br>three', 'one<br>two<br>three'],
    ['Order <b>late</b>, <i>call</i> <strong>now</strong> <em>please</em> <span>ok</span>', 'Order <b>late</b>, <i>call</i> <strong>now</strong> <em>please</em> <span>ok</span>'],
    ['<span class="x">a</span>', '&lt;span class=&quot;x&quot;&gt;a'],
    ['<b onclick="x()">tap</b>', '&lt;b onclick=&quot;x()&quot;&gt;tap'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<div style="position:fixed">Session expired</div>', '&lt;div style=&quot;position:fixed&quot;&gt;Session expired&lt;/div&gt;'],
    ['<b>never closed', '<b>never closed</b>'],
    ['stray</b> close', 'stray close'],
    ['<b><i>crossed</b> tags</i>', '<b><i>crossed</i></b> tags'],
    ['Fish &amp; chips &#39;n&#x27; & more <3', 'Fish &amp; chips &#39;n&#x27; &amp; more &lt;3'],
  ])('%j → %j', (message, html) => {
    expect(noticeMarkup(message)).toBe(html);
    expect(safeMarkupNow(message)).toBe(html);
  });

  it('draws only the allowed elements, none with an attribute', () => {
    const box = document.createElement('div');
    box.innerHTML = noticeMarkup('<b>a</b><br/><span>b</span><img src=x onerror=alert(1)><a href="javascript:x">c</a><i style="x">d</i>');
    expect([...box.querySelectorAll('*')].map((el) => [el.tagName.toLowerCase(), el.attributes.length])).toEqual([
      ['b', 0],
      ['br', 0],
      ['span', 0],
    ]);
    // escaped tags stay as text; the closing tag of an escaped <i> has nothing to close and goes
    expect(box.textContent).toBe('ab<img src=x onerror=alert(1)><a href="javascript:x">c</a><i style="x">d');
  });

  // Only the notice profile has a filter of its own, so here even a plain bold tag becomes text.
  it('a content text needed at once is still escaped whole', () => {
    expect(safeMarkupNow('<b>Terms</b>', 'content')).toBe('&lt;b&gt;Terms&lt;/b&gt;');
  });

  it('the loading box shows its line break, not the tag as text', () => {
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
    vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
    const release = holdLoadingBox("Processing payment..<br/>don't close this window");
    expect(show.mock.calls[0][0]).toMatchObject({ message: "Processing payment..<br>don't close this window", html: true });
    // The hold count lives in the module; without this release the hold would carry over into
    // later tests of this file.
    release();
  });
});
