import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import EventAvailableIcon from '@mui/icons-material/EventAvailableOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import NotesIcon from '@mui/icons-material/NotesOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PhoneIcon from '@mui/icons-material/PhoneOutlined';
import WarningIcon from '@mui/icons-material/WarningRounded';
import type { LoanDto } from '../../../../core/dtos/loan_dto';
import { toFormattedDate } from '../../../../core/helpers/date_format';
import { currentTranslationLocale, useTranslate } from '../../../../shared/l10n';
import { BookWidget } from '../../../../shared/widgets/book_widget';
import { ContactCircleAvatar } from '../../../../shared/widgets/contact_circle_avatar';
import { ContactInformationWidget } from '../../../../shared/widgets/contact_information_widget';

export const LATE_AMBER = '#FFCC00';

/** Dates in the reader's language's short numeric form. */
export function shortDate(date: Date): string {
  return toFormattedDate(date, undefined, currentTranslationLocale());
}

/** The cover, blurred under an amber sign when the loan is late, with the contact's avatar on its corner. */
export function LoanCover({ dto, late, width, height }: { dto: LoanDto; late: boolean; width: number; height: number }) {
  const t = useTranslate();
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0 }}>
      <Box sx={{ width, height, filter: late ? 'blur(3px)' : undefined }}>
        <BookWidget imageUrl={dto.bookImagePreview} width={width} height={height} hasShadow />
      </Box>
      {late && (
        <Tooltip title={t('late-loan-label')}>
          <Box
            data-testid="LateLoanSign"
            role="img"
            aria-label={t('late-loan-label')}
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <WarningIcon sx={{ fontSize: 56, color: LATE_AMBER, filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))' }} />
          </Box>
        </Tooltip>
      )}
      <Box sx={{ position: 'absolute', top: -10, right: -14 }}>
        <ContactCircleAvatar name={dto.contactModel?.name ?? ''} photo={dto.contactModel?.photo ?? null} height={36} width={36} />
      </Box>
    </Box>
  );
}

/** The card of one loan in the list. */
export function LoanWidget({ dto, now, onTap }: { dto: LoanDto; now: Date; onTap: () => void }) {
  const t = useTranslate();
  const late = dto.isLateAt(now);
  const contact = dto.contactModel;
  const name = contact && contact.name !== '' ? contact.name : t('no-name-label');
  const number = contact?.phoneNumber ?? t('no-contact-number-label');
  const loan = dto.loanModel;
  return (
    <ButtonBase
      data-testid="LoanWidget"
      data-loan-id={loan.id ?? undefined}
      data-late={late}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxShadow: 1,
      }}
    >
      <Box sx={{ height: 8, bgcolor: 'primary.main' }} />
      <Box sx={{ display: 'flex', gap: 2.5, p: 1.5, pt: 2 }}>
        <LoanCover dto={dto} late={late} width={90} height={130} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, pl: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ContactInformationWidget
              icon={PersonIcon}
              title={t('name-label')}
              information={name}
              width={110}
              data-testid="LoanWidgetName"
            />
            <ContactInformationWidget icon={PhoneIcon} title={t('contact-label')} information={number} width={110} />
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ContactInformationWidget icon={CalendarIcon} title={t('loan-label')} information={shortDate(loan.loanDate)} width={110} />
            <ContactInformationWidget
              icon={EventAvailableIcon}
              title={t('devolution-date-label')}
              information={shortDate(loan.devolutionDate)}
              width={110}
              data-testid="LoanWidgetDevolution"
            />
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ContactInformationWidget icon={NotesIcon} title={t('observation-label')} information={loan.observation || '...'} width={110} />
            <ContactInformationWidget
              icon={MenuBookIcon}
              title={t('book-label')}
              information={dto.bookTitlePreview}
              width={110}
              data-testid="LoanWidgetBook"
            />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
