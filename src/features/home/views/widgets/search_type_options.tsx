/*
 * Describes the choices of a book search selector as plain data, so the widgets that draw it need
 * no branch per search type. Each entry ties a SearchType to its translation keys, its test id and
 * a function that draws its icon, and optionOf goes back from a type to its entry.
 */
import type { ReactElement } from 'react';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import CategoryIcon from '@mui/icons-material/Category';
import PublishIcon from '@mui/icons-material/Publish';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { SearchType } from '../../../../core/enums/search_type';
import { QuilloraIcons } from '../../../../shared/widgets/quillora_icons';

export interface SearchTypeOption {
  readonly type: SearchType;
  readonly tooltipKey: string;
  readonly hintKey: string;
  readonly testId: string;
  /**
   * A function and not a ready element, so the caller decides size, colour and other props at the
   * moment it draws the icon.
   */
  readonly icon: (props: SvgIconProps) => ReactElement;
}

/** The selector's segments, in order. */
export const SEARCH_TYPE_OPTIONS: readonly SearchTypeOption[] = [
  {
    type: SearchType.title,
    tooltipKey: 'search-by-title-tooltip',
    hintKey: 'enter-title-label',
    testId: 'TitleSearchTypeButton',
    icon: (props) => <MenuBookIcon {...props} />,
  },
  {
    type: SearchType.author,
    tooltipKey: 'search-by-author-tooltip',
    hintKey: 'enter-author-label',
    testId: 'AuthorSearchTypeButton',
    icon: (props) => <PersonIcon {...props} />,
  },
  {
    type: SearchType.category,
    tooltipKey: 'search-by-category-tooltip',
    hintKey: 'enter-category-label',
    testId: 'CategorySearchTypeButton',
    icon: (props) => <CategoryIcon {...props} />,
  },
  {
    type: SearchType.publisher,
    tooltipKey: 'search-by-publisher-tooltip',
    hintKey: 'enter-publisher-label',
    testId: 'PublisherSearchTypeButton',
    icon: (props) => <PublishIcon {...props} />,
  },
  {
    type: SearchType.isbn,
    tooltipKey: 'search-by-isbn-tooltip',
    hintKey: 'enter-isbn-label',
    testId: 'ISBNSearchTypeButton',
    icon: (props) => <QuilloraIcons codePoint={0xe803} {...props} />,
  },
];

/**
 * The search is linear and the `!` only quiets the compiler: a SearchType without an entry in the
 * list would come back as undefined. A new enum value therefore needs its entry here too.
 */
export function optionOf(type: SearchType): SearchTypeOption {
  return SEARCH_TYPE_OPTIONS.find((option) => option.type === type)!;
}
