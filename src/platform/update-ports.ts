import { InjectionToken } from '@angular/core';

/** A release newer than the running content, as the update service offers it. */
export interface UpdateOffer {
  /** The release's number; a higher number is a newer release. */
  versao: number;
  /** The update message of the dialog. */
  mensagem: string;
  /** What changed, as the publisher wrote it. */
  descricao: string;
}

export interface UpdateService {
  /** The newest release of this build's deployment when it is newer than the running content; null otherwise. */
  check(): Promise<UpdateOffer | null>;
  /**
   * Downloads the release, verifies its signature against the build's public key, makes it
   * the running content and starts the content again from the beginning. Rejects, leaving the
   * running content in use, when any of it fails.
   */
  install(offer: UpdateOffer): Promise<void>;
}

export const UPDATE_SERVICE = new InjectionToken<UpdateService>('UpdateService');
