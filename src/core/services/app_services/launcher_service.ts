import { GeneralException, messageOf } from '../../errors/failures';
import { platformPorts } from '../../platform/platform_ports';

const openFailed = 'Erro ao abrir o link';
const cannotCall = 'Não foi possível executar a ação de chamada';
const callFailed = 'Erro ao efetuar a chamada';

function unexpected(error: unknown): GeneralException {
  return new GeneralException(`Ocorreu um erro inesperado: ${messageOf(error)}`);
}

/**
 * Addresses come from the catalogue, so only absolute web addresses are handed on:
 * a "javascript:", "file:", "data:", "intent:" or relative address is refused.
 */
function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new GeneralException(openFailed);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new GeneralException(openFailed);
  return parsed.href;
}

/**
 * The dialler gets digits, "*", "#" and a leading "+" only (contact numbers carry spaces,
 * brackets and dashes; anything else could turn the address into something other than a call).
 */
function telAddress(phoneNumber: string): string | null {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (!/[0-9]/.test(digits)) return null;
  const plus = trimmed.startsWith('+') ? '+' : '';
  return `tel:${plus}${digits.replace(/#/g, '%23')}`;
}

/** Opens web pages and the phone's dialler. Failures arrive as one exception with a ready text. */
export class LauncherService {
  static async openUrl(url: string): Promise<void> {
    try {
      const address = webAddress(url);
      if (!(await platformPorts().urlLauncher.launch(address))) throw new GeneralException(openFailed);
    } catch (error) {
      throw unexpected(error);
    }
  }

  static async launchCall(phoneNumber: string): Promise<void> {
    try {
      const launcher = platformPorts().urlLauncher;
      const address = telAddress(phoneNumber);
      if (address === null || !(await launcher.canLaunch(address))) throw new GeneralException(cannotCall);
      if (!(await launcher.launch(address))) throw new GeneralException(callFailed);
    } catch (error) {
      throw unexpected(error);
    }
  }
}
