// The four tab pages of the root page, each loaded on its own. A page file that is
// not there yet shows the placeholder page.
import type { ComponentType } from 'react';
import { lazyPage } from '../routes/lazy_page';
import { NotAvailablePage } from '../routes/not_available_page';

type PageModule = Record<string, unknown>;

// Listed by exact path: a missing file is simply absent from the map.
const files = import.meta.glob<PageModule>([
  '/src/features/home/views/home_page.tsx',
  '/src/features/bookcase/views/bookcase_tab_view_page.tsx',
  '/src/features/readings/views/readings_page.tsx',
  '/src/features/profile/views/profile_page.tsx',
]);

function tabPage(path: string, exportName: string): ComponentType {
  const load = files[path];
  if (!load) return NotAvailablePage;
  return lazyPage(load, exportName);
}

export interface RootTab {
  readonly labelKey: string;
  readonly Page: ComponentType;
}

export const RootTabs: readonly RootTab[] = [
  { labelKey: 'home-label', Page: tabPage('/src/features/home/views/home_page.tsx', 'HomePage') },
  { labelKey: 'bookcases-label', Page: tabPage('/src/features/bookcase/views/bookcase_tab_view_page.tsx', 'BookcaseTabViewPage') },
  { labelKey: 'readings-label', Page: tabPage('/src/features/readings/views/readings_page.tsx', 'ReadingsPage') },
  { labelKey: 'profile-label', Page: tabPage('/src/features/profile/views/profile_page.tsx', 'ProfilePage') },
];
