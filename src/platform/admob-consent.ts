// Devices only: imported by ads.native.ts, never by the web bundle.
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { debugLog } from '../config/debug-log';
import type { AdConsent } from './ads';

// Google's User Messaging Platform through the SDK's AdsConsent: where the law asks for consent (the EEA, the
// UK, some US states) it shows its form; elsewhere it answers at once that none is needed.

async function consentOf(info: AdsConsentInfo): Promise<AdConsent> {
  const privacyOptionsRequired =
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  let personalised = info.status === AdsConsentStatus.NOT_REQUIRED;
  if (info.status === AdsConsentStatus.OBTAINED) {
    // "Obtained" also covers a refusal: the user's choices say whether personalised ads were allowed.
    personalised = (await AdsConsent.getUserChoices()).selectPersonalisedAds;
  }
  return { canRequestAds: info.canRequestAds, personalised, privacyOptionsRequired };
}

/**
 * When the consent service or its form fails, an answer given in an earlier run still holds (the SDK keeps
 * it); ads then go out non-personalised, and only where that answer allows any.
 */
async function afterFailure(error: unknown): Promise<AdConsent> {
  debugLog(error);
  const info = await AdsConsent.getConsentInfo().catch((infoError: unknown) => {
    debugLog(infoError);
    return undefined;
  });
  return {
    canRequestAds: info?.canRequestAds ?? false,
    personalised: false,
    privacyOptionsRequired:
      info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Asks for the current consent information, then shows the form when it is required. */
export async function gatherConsent(): Promise<AdConsent> {
  try {
    await AdsConsent.requestInfoUpdate();
    return await consentOf(await AdsConsent.loadAndShowConsentFormIfRequired());
  } catch (error) {
    return afterFailure(error);
  }
}

export async function reopenConsentChoices(): Promise<AdConsent> {
  try {
    return await consentOf(await AdsConsent.showPrivacyOptionsForm());
  } catch (error) {
    return afterFailure(error);
  }
}
