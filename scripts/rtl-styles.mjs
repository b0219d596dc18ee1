// The right-to-left rules of the first stylesheet go to a file of their own, which the app adds
// only when the driver's language is written right to left: a left-to-right first screen does not
// wait for them. The split file sits beside the first one ("x.css" → "x.rtl.css") and the page
// names it in <meta name="rtl-styles">.
import postcss from 'postcss';

const RTL = /^\s*\[dir=["']?rtl["']?\]/;

/** Splits a stylesheet into what every direction needs and the rules that only right to left uses. */
export function splitRtl(css) {
  const main = postcss.parse(css);
  const rtl = postcss.root();
  main.walkRules((rule) => {
    const selectors = rule.selectors;
    const only = selectors.filter((s) => RTL.test(s));
    if (only.length === 0) return;
    // the rule's at-rule wrappers (@media, @supports) travel with it
    let copy = rule.clone({ selectors: only });
    for (let parent = rule.parent; parent && parent.type !== 'root'; parent = parent.parent) {
      copy = parent.clone({ nodes: [] }).append(copy);
    }
    rtl.append(copy);
    if (only.length === selectors.length) rule.remove();
    else rule.selectors = selectors.filter((s) => !RTL.test(s));
  });
  // wrappers left empty by the moves
  main.walkAtRules((at) => {
    if (at.nodes && at.nodes.length === 0) at.remove();
  });
  return { main: main.toString(), rtl: rtl.toString() };
}

/** The build step: splits the stylesheet the page links and names the right-to-left part in the page. */
export function rtlStyles() {
  return {
    name: 'rtl-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const html = String(page.source);
        const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/?([^"]+\.css)"/g)].map((m) => m[1]);
        for (const fileName of linked) {
          const sheet = bundle[fileName];
          if (!sheet || sheet.type !== 'asset') continue;
          const { main, rtl } = splitRtl(String(sheet.source));
          if (!rtl.trim()) continue;
          const rtlName = fileName.replace(/\.css$/, '.rtl.css');
          sheet.source = main;
          this.emitFile({ type: 'asset', fileName: rtlName, source: rtl });
          page.source = String(page.source).replace('</head>', `  <meta name="rtl-styles" content="/${rtlName}" />\n  </head>`);
        }
      },
    },
  };
}
