/*
 * Pairs Portuguese and English wording for the start-up and failure texts. Each function hands
 * both versions to `choose`, Portuguese first, so the choice of language stays with the AppStrings
 * passed in.
 */
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { RuntimeConfigurationException } from './ZunivoRuntimeConfig.ts';

export const splashTagline = (s: AppStrings) => s.choose('Dirija e ganhe com a Zunivo.', 'Drive and earn with Zunivo.');

export const frameTagline = (s: AppStrings) =>
  s.choose('Receba corridas e entregas perto de você.', 'Get trips and deliveries near you.');

export const failureTitle = (s: AppStrings) =>
  s.choose('Não foi possível iniciar o Zunivo.', 'Zunivo could not start.');

export const retryLabel = (s: AppStrings) => s.choose('Tentar novamente', 'Try again');

/** A configuration fault needs a new build; anything else is worth another try. */
export function failureDetail(error: unknown, s: AppStrings): string {
  // The choice goes by class, not by message: a plain Error or a thrown string, whatever it says,
  // gets the connection text.
  return error instanceof RuntimeConfigurationException
    ? s.choose(
        'Esta versão do aplicativo não pode ser iniciada. Instale a versão mais recente do Zunivo.',
        'This version of the app cannot start. Install the latest version of Zunivo.',
      )
    : s.choose('Confira sua conexão e tente novamente.', 'Check your connection and try again.');
}
