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
  /**
   * The running content has drawn its first screen: the service keeps it. A release that has not
   * told it so soon enough after it started is rolled back to the content the app was installed with.
   */
  ready(): Promise<void>;
  /**
   * The newest release of this build's deployment when its version is signed by the publisher
   * and newer than the running content (and was not rolled back); null otherwise.
   */
  check(): Promise<UpdateOffer | null>;
  /**
   * Downloads the release, verifies its signature against the build's public key, makes it
   * the running content and starts the content again from the beginning. Rejects, leaving the
   * running content in use, when any of it fails.
   */
  install(offer: UpdateOffer): Promise<void>;
}

export const UPDATE_SERVICE = new InjectionToken<UpdateService>('UpdateService');
