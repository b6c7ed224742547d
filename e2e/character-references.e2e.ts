import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

import * as table from '../packages/post-text/src/character-references';
import { journeys } from './helpers/journeys';

const app = journeys();

// The table the phones and the server decode with is the reference; Chromium's parser must give the same text.
const CASES: readonly string[] = [
  'plain, no reference',
  '&ldquo;Hi&rdquo; &mdash; ok&hellip;&nbsp;&#128517; &#x20B9;5 &amp; &euro;',
  // Legacy names without their semicolon, the longest match, unknown names, lone ampersands.
  '&amp &ampx &notit; &notin; &copy2026 &bogus; & &; &#; &#x;',
  // Numeric references: beyond Unicode, surrogates, NUL, the C1 range browsers map to windows-1252.
  '&#0; &#x110000; &#xD800; &#128; &#x9F; &#65 &#X41;',
  // What a textarea would end on, and tags that must stay text.
  '2 < 3 &lt;/textarea&gt; </textarea><b>bold</b> &amp<i>',
  // What the HTML parser rewrites before decoding: line ends and NUL.
  'one\r\ntwo\rthree\0&amp\r&copy\0&#65',
  '\n&amp; starts with a line end',
  'quotes " and \' &quot; &apos;',
];
// In a value a legacy name followed by `=` or a letter or digit is not a reference.
const VALUES = [
  ...CASES,
  'https://a.example/x?y=1&amp;z=2&copy=3&notit=4&amp',
  'a&ampb&amp=c&amp;d',
  '&semi; &semi &notit;x &ampx; &copy;= &not=1 &hearts &hearts; &amp',
];

test("the web's character references, decoded by Chromium, are the phones' and the server's", async () => {
  const source = readFileSync(
    join(__dirname, '..', 'packages', 'post-text', 'src', 'character-references.web.ts'),
    'utf8',
  );
  const module = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const page = await app.browser.newPage();
  try {
    const decoded = await page.evaluate(
      async ({ module, texts, values, hostile }) => {
        const url = URL.createObjectURL(new Blob([module], { type: 'text/javascript' }));
        const web = (await import(url)) as {
          decodeCharacterReferences(text: string): string;
          decodeAttribute(value: string): string;
        };
        for (const text of hostile) web.decodeCharacterReferences(text);
        for (const value of hostile) web.decodeAttribute(value);
        // An image's error event or a script would have run by the next frame.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return {
          texts: texts.map((text) => web.decodeCharacterReferences(text)),
          values: values.map((value) => web.decodeAttribute(value)),
          ran: (window as { ran?: number }).ran,
        };
      },
      {
        module,
        texts: CASES,
        values: VALUES,
        hostile: [
          '&amp;</textarea><img src=x onerror="window.ran=1"><script>window.ran=1</script>',
          '&amp;"><img src=x onerror="window.ran=1">',
        ],
      },
    );
    assert.deepEqual(decoded.texts, CASES.map(table.decodeCharacterReferences));
    assert.deepEqual(decoded.values, VALUES.map(table.decodeAttribute));
    assert.equal(decoded.ran, undefined, 'nothing the text holds ran');
  } finally {
    await page.close();
  }
});
