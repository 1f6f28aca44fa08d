// The seed page of every screens benchmark: `?screens=<name>` runs `bench/<name>_screens/seed.ts`,
// which fills the app's library and titles the page 'ready'.
const seeds = import.meta.glob('../*_screens/seed.ts');
const name = new URLSearchParams(location.search).get('screens');
const load = seeds[`../${name}_screens/seed.ts`];
if (!load) throw new Error(`no seed for the screens "${name}"`);
void load();
