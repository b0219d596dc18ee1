/*
 * Feeds markup strings to the handler cutter and compares the exact text that comes back. One
 * table holds markup that must lose its handlers, the other holds lookalikes that must return
 * unchanged. Both compare whole strings, so a cut that is one character too wide or too narrow
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { dropHandlers } from './dropHandlers';

describe('dropHandlers', () => {
  // A cut runs from the attribute's name to the end of its value and leaves the space before it,
  // so two handlers on one div leave two spaces before the closing bracket.
  it.each([
    ['unquoted', '<img src=x onerror=alert(1)>', '<img src=x >'],
    ['no space before it', '<img src="x"onerror="y">', '<img src="x">'],
    ['any case, others kept', "<a href='#' ONclick='z' title=t>a</a>", "<a href='#'  title=t>a</a>"],
    ['after a slash', '<svg/onload=alert(1)>', '<svg/>'],
    ['without a value', '<img src=x onerror>', '<img src=x >'],
    ['a ">" inside a quoted value', '<img src="a>b" onerror=x>', '<img src="a>b" >'],
    ['twice on one tag', '<div onclick="a" onclick="b">', '<div  >'],
    ['across lines', '<img\nonerror\n=\n"x">', '<img\n>'],
    ['after a comment', '<!-- <img onerror=x> --><b onmouseover=1>x</b>', '<!-- <img onerror=x> --><b >x</b>'],
    ['after a comment closed at once', '<!--><b onclick=1>', '<!--><b >'],
    ['a style inside svg is no raw text', '<svg><style><img src onerror=x></style></svg>', '<svg><style><img src ></style></svg>'],
    ['after a raw text element ends', '<textarea>a</textarea ><i onclick=y>', '<textarea>a</textarea ><i >'],
    ['a name starting with "="', '<b =x onclick=y>', '<b =x >'],
  ])('cuts a handler: %s', (_case, html, expected) => {
    expect(dropHandlers(html)).toBe(expected);
  });

  it.each([
    ['text that reads like one', '<p>on=3 text onclick=x</p>'],
    ['an attribute that only starts alike', '<a title="onclick" data-on="1">x</a>'],
    ['raw text elements, which build no elements', '<textarea><img onerror=x></textarea><style>b{}</style><title><b onclick=1></title>'],
    ['a bogus comment', '<?x <img onerror=1 ?>'],
    ['plain text', 'Payments are made weekly & on time'],
    ['broken markup', '<img src="x onerror=y'],
  ])('leaves the rest as it was: %s', (_case, html) => {
    // In the broken case the quote never closes, so onerror is read as part of the src value and
    // nothing is cut.
    expect(dropHandlers(html)).toBe(html);
  });
});
