// The seed page of every screens benchmark: `?screens=<name>` runs `bench/<name>_screens/seed.ts`,
// which fills the app's library and titles the page 'ready'.
// The build puts what every entry needs first into one start-up chunk, so this module may run
// on the app's own page too: it seeds only on the seed page.
const seeds = import.meta.glob('../*_screens/seed.ts');
if (location.pathname.endsWith('/seed.html')) {
  const name = new URLSearchParams(location.search).get('screens');
  const load = seeds[`../${name}_screens/seed.ts`];
  if (!load) throw new Error(`no seed for the screens "${name}"`);
  void load();
}
