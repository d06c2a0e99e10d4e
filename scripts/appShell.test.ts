import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { writeAppShell } from './appShell.mjs';

/** An export as the bundler leaves it: the page, the pictures and the font under hashed names. */
function fakeExport(page: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-shell-'));
  fs.mkdirSync(path.join(dir, 'assets/assets'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets/app/fonts'), { recursive: true });
  for (const file of [
    'assets/assets/intro.aa11.png',
    'assets/assets/logo-white.bb22.png',
    'assets/assets/logo.cc33.png',
  ])
    fs.writeFileSync(path.join(dir, file), '');
  fs.writeFileSync(path.join(dir, 'assets/app/fonts/Poppins-SemiBold.dd44.ttf'), '');
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  return dir;
}

const ENTRY = '/_expo/static/js/web/index-0123abcd.js';
const PAGE = `<html><head></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`;

describe('the landing page drawn in the page', () => {
  it('follows the root element, with the export’s own picture, logo and font', () => {
    const dir = fakeExport(PAGE);
    writeAppShell(dir);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const shell = page.indexOf('id="app-shell"');
    assert.ok(page.indexOf('<div id="root"></div>') < shell && shell < page.indexOf(ENTRY));
    assert.match(page, /src="\/assets\/assets\/intro\.aa11\.png"/);
    assert.match(page, /src="\/assets\/assets\/logo-white\.bb22\.png"/);
    assert.match(page, /url\(\/assets\/app\/fonts\/Poppins-SemiBold\.dd44\.ttf\)/);
    assert.match(page, /Slušajte knjige u pokretu\. Inspirišite se\. Zabavite se\. Edukujte se\./);
  });

  it('fails the build rather than draw a page without its root or its picture', () => {
    assert.throws(() => writeAppShell(fakeExport('<html><body></body></html>')), /no root element/);
    const dir = fakeExport('<html><body><div id="root"></div></body></html>');
    fs.rmSync(path.join(dir, 'assets/assets/intro.aa11.png'));
    assert.throws(() => writeAppShell(dir), /no intro/);
  });
});

describe('the home page drawn in the page', () => {
  it('names the build, and draws only a copy that build kept', () => {
    const dir = fakeExport(PAGE);
    writeAppShell(dir);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.match(page, /<meta name="vorn-bundle" content="0123abcd">\n<\/head>/);
    assert.match(page, /snapshot\.build === "0123abcd"/);
    assert.ok(page.indexOf("var KEY = 'HOME_SNAPSHOT'") < page.indexOf(ENTRY));
  });

  it('fails the build of a page without its entry script', () => {
    const dir = fakeExport('<html><head></head><body><div id="root"></div></body></html>');
    assert.throws(() => writeAppShell(dir), /no entry script/);
  });
});
