// The strategies on the app's Firebase Auth, initialised here on first use.
import { initializeFirebase } from '../../config/firebase_config';
import { AuthStrategyFactory } from './auth_strategy_factory';

export function firebaseAuthStrategies(): AuthStrategyFactory {
  const { auth } = initializeFirebase();
  return new AuthStrategyFactory({ auth: () => auth });
}
