import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import StarIcon from '@mui/icons-material/Star';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import StarBorderIcon from '@mui/icons-material/StarBorder';

type StarIconType = ElementType<SvgIconProps>;

export interface QuilloraRatingWidgetProps {
  rating: number;
  size?: number;
  fullIcon?: StarIconType;
  halfIcon?: StarIconType;
  emptyIcon?: StarIconType;
  'data-testid'?: string;
}

export type StarKind = 'full' | 'half' | 'empty';

/** Star i (0 to 4): full from i + 1, half strictly between i and i + 1, outlined up to i. */
export function starKind(rating: number, index: number): StarKind {
  if (rating >= index + 1) return 'full';
  if (rating > index) return 'half';
  return 'empty';
}

const testIds: Record<StarKind, string> = { full: 'RatingStarFull', half: 'RatingStarHalf', empty: 'RatingStarEmpty' };

/** Read-only five-star rating. */
export function QuilloraRatingWidget({
  rating,
  size = 20,
  fullIcon = StarIcon,
  halfIcon = StarHalfIcon,
  emptyIcon = StarBorderIcon,
  ...rest
}: QuilloraRatingWidgetProps) {
  const icons: Record<StarKind, StarIconType> = { full: fullIcon, half: halfIcon, empty: emptyIcon };
  return (
    <Box
      data-testid={rest['data-testid'] ?? 'QuilloraRatingWidget'}
      role="img"
      aria-label={`${rating} / 5`}
      sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}
    >
      {[0, 1, 2, 3, 4].map((index) => {
        const kind = starKind(rating, index);
        const Icon = icons[kind];
        return <Icon key={index} data-testid={testIds[kind]} color="secondary" sx={{ fontSize: size, width: size, height: size }} />;
      })}
    </Box>
  );
}
