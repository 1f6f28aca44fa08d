// The two provider buttons, drawn by us in the providers' usual colours with our
// own simple glyphs. While busy the glyph turns into a spinner and taps are ignored.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * What a caller may set on either button. The glyph and the colours are left out, so a page can't
 * mix one provider's look with the other's label.
 */
interface ProviderButtonProps {
  readonly label: string;
  /**
   * Swaps the glyph for a spinner and also makes the button unpressable, so a caller needn't set
   * disabled as well.
   */
  readonly busy: boolean;
  /** Not pressable, without the spinner (the sign-in is done and the page moves on). */
  readonly disabled?: boolean;
  readonly onPressed: () => void;
  /**
   * Also the stem of the spinner's own id: "X" gives "XBusy" while busy.
   */
  readonly 'data-testid': string;
}

/**
 * Each arc starts where the previous one ends, and the last one runs on into the bar. Butt caps
 * keep one colour from spilling over the next at the joins. Hidden from screen readers, since the
 * label beside it already names the provider.
 */
function GoogleGlyph() {
  // A "G" of four coloured arcs and its bar.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" strokeWidth="4" strokeLinecap="butt">
        <path d="M19.8 7.6A9 9 0 0 0 4.6 6.6" stroke="#EA4335" />
        <path d="M4.6 6.6a9 9 0 0 0 0 10.8" stroke="#FBBC05" />
        <path d="M4.6 17.4A9 9 0 0 0 19.4 17" stroke="#34A853" />
        <path d="M19.4 17A9 9 0 0 0 21 12h-8.5" stroke="#4285F4" />
      </g>
    </svg>
  );
}

/**
 * The letter is a blue path painted over the disc, so its colour is set here and does not follow
 * the button's background.
 */
function FacebookGlyph() {
  // A white disc with a lower-case "f" cut out of it.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FFFFFF" />
      <path
        d="M13.3 23v-8.2h2.7l.45-3.2H13.3V9.7c0-.95.3-1.6 1.65-1.6h1.6V5.25c-.3-.04-1.25-.12-2.35-.12-2.35 0-3.95 1.43-3.95 4.05v2.4H7.6v3.2h2.65V23z"
        fill="#1877F2"
      />
    </svg>
  );
}

/**
 * The shared body of both buttons. The glyph sits in a fixed 24-pixel box, so the label doesn't
 * shift when the 20-pixel spinner takes its place. The text colour is given again for the disabled
 * state, where Material UI would otherwise grey it out.
 */
function ProviderButton({
  label,
  busy,
  disabled = false,
  onPressed,
  glyph,
  colours,
  'data-testid': testId,
}: ProviderButtonProps & {
  glyph: ReactNode;
  colours: { background: string; text: string; border: string; spinner: string; pressed: string };
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-busy={busy}
      data-disabled={busy || disabled}
      aria-busy={busy}
      disabled={busy || disabled}
      onClick={onPressed}
      sx={{
        width: '100%',
        maxWidth: 360,
        height: 52,
        borderRadius: '26px',
        border: `1px solid ${colours.border}`,
        bgcolor: colours.background,
        color: colours.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 16,
        fontWeight: 500,
        letterSpacing: 0.2,
        boxShadow: '0 1px 2px rgba(0,0,0,0.12)',
        transition: 'background-color 120ms',
        '&:active': { bgcolor: colours.pressed },
        '&.Mui-disabled': { opacity: 0.85, color: colours.text },
      }}
    >
      <Box sx={{ width: 24, height: 24, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        {busy ? <CircularProgress data-testid={`${testId}Busy`} size={20} thickness={5} sx={{ color: colours.spinner }} /> : glyph}
      </Box>
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * The glyph and colours come after the spread props, so they win over anything passed in under
 * those names.
 */
export function GoogleSignInButton(props: ProviderButtonProps) {
  return (
    <ProviderButton
      {...props}
      glyph={<GoogleGlyph />}
      colours={{ background: '#FFFFFF', text: '#3C4043', border: '#DADCE0', spinner: '#4285F4', pressed: '#F1F3F4' }}
    />
  );
}

/**
 * The border repeats the background, so no outline shows, yet the button keeps the same size as
 * the Google one. The spinner is white to stand out on the blue.
 */
export function FacebookSignInButton(props: ProviderButtonProps) {
  return (
    <ProviderButton
      {...props}
      glyph={<FacebookGlyph />}
      colours={{ background: '#1466D0', text: '#FFFFFF', border: '#1466D0', spinner: '#FFFFFF', pressed: '#0F57B3' }}
    />
  );
}
