/*
 * Checks how a configured address becomes the one the patient opens, and which addresses are
 * passed on to the platform's opener.
 */
import { platform } from '../../platform';
import { expectConsole } from '../../test/console';
import { openWebSite, patientWebSite } from './settings_menu';

describe('the web site the menus open', () => {
  // `URL.host` keeps the port and drops the path, and text that does not parse comes back
  // unchanged.
  it.each([
    ['http://vorla.example:8080/accueil', 'https://vorla.example:8080'],
    ['https://www.vorla.example/', 'https://www.vorla.example'],
    ['pas une adresse', 'pas une adresse'],
  ])('the patient opens "https://" and the host of %s', (setting, expected) => {
    expect(patientWebSite(setting)).toBe(expected);
  });

  it('only http and https addresses reach the opener', async () => {
    const opened: string[] = [];
    platform.use({ urlOpener: { open: async (url) => (opened.push(url), true) } });
    const lines = expectConsole('error', /^Could not launch /);
    await openWebSite('javascript:alert(1)');
    await openWebSite('mailto:contact@example.org');
    await openWebSite('https://vorla.example');
    expect(opened).toEqual(['https://vorla.example']);
    // The two refused addresses leave one console line each; the opened one leaves none.
    expect(lines).toHaveLength(2);
  });
});
