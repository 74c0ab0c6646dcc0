// Run with `node --import tsx --test scripts/icon_modules.test.ts` (npm test does).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readIcons, splitIconImports } from './icon_modules';

test("reads each icon's literal, with or without the closing semicolon", () => {
  // The first literal holds a semicolon of its own, so a match must run to the last quote on the
  // line. The quotes stay in the value because it is later pasted as code after an equals sign.
  const icons = readIcons(
    `/* Ionicons */\n\nexport const add = "data:image/svg+xml;utf8,<svg a='1'/>"\nexport const call = "data:x";\n`,
  );
  assert.deepEqual(
    [...icons],
    [
      ['add', `"data:image/svg+xml;utf8,<svg a='1'/>"`],
      ['call', '"data:x"'],
    ],
  );
});

test('splits named imports into one module per icon, keeping renames and the line count', () => {
  const code = [
    "import { IonIcon } from '@ionic/react';",
    'import {\n  add,\n  call as phone,\n} from "ionicons/icons";',
    'use(add, phone);',
  ].join('\n');
  const out = splitIconImports(code);
  assert.equal(
    out,
    [
      "import { IonIcon } from '@ionic/react';",
      "import { add as add } from '\0ionicon:add'; import { call as phone } from '\0ionicon:call';\n\n\n",
      'use(add, phone);',
    ].join('\n'),
  );
});

test('leaves code without an icon import alone', () => {
  assert.equal(splitIconImports("import { IonIcon } from '@ionic/react';"), undefined);
  // The module's name does occur here, but no import matches, so the result is still undefined.
  assert.equal(splitIconImports("const s = 'ionicons/icons';"), undefined);
});
