// The pages under the tab view of the root page (bookcases, loans, saved books),
// each from its own feature. Like the route table this is the composition root's:
// a feature's page replaces its line when it lands, and the tab view draws the
// page by its tab name without importing another feature.
import type { ComponentType } from 'react';
import { BookcasePage } from '../../features/bookcase/views/bookcase_page';
import { MyBooksPage } from '../../features/my_books/views/my_books_page';
import { LoanPage } from '../../features/loan/views/loan_page';

export interface TabPageProps {
  /** The tab view's query: a text of at least 3 characters, or null. */
  searchQuery: string | null;
  /** Grows each time the tab view sets the query, so setting the same text searches again. */
  searchRevision?: number;
}

export type TabPageName = 'bookcases' | 'loans' | 'myBooks';

export const TabPages: Readonly<Record<TabPageName, ComponentType<TabPageProps>>> = Object.freeze({
  bookcases: BookcasePage,
  loans: LoanPage,
  myBooks: MyBooksPage,
});
