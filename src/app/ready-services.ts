// What the ready steps start once the first screen stands, loaded as one file.
import { Injector } from '@angular/core';

import { CodePush } from '../services/code-push';
import { PushRegistration } from '../services/push-registration';

export interface ReadyServices {
  pushRegistration: PushRegistration;
  codePush: CodePush;
}

/**
 * The ready steps' services. The first screen stands when they load: the update service hears at
 * once that the running content works, before the package identifier and whatever the steps do.
 */
export default function servicosProntos(injector: Injector): ReadyServices {
  const codePush = injector.get(CodePush);
  void codePush.conteudoPronto();
  return { pushRegistration: injector.get(PushRegistration), codePush };
}
