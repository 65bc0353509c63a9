import { removeStartupShell } from '../app/startup-shell';
import { SettingsError } from './settings';
import { textoDoProblema } from './settings-problems';

/** A plain page that names the setting at fault; the app itself never starts. */
export function showSettingsError(error: unknown): void {
  const main = document.createElement('main');
  main.className = 'erro-configuracao';
  main.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Configuração inválida';
  const detail = document.createElement('p');
  if (error instanceof SettingsError) {
    const name = document.createElement('strong');
    name.textContent = error.setting;
    detail.append('A configuração ', name, ` ${textoDoProblema(error.problem, error.detail)}`);
  } else {
    detail.textContent = 'O arquivo settings.json não pôde ser lido.';
  }
  const hint = document.createElement('p');
  hint.textContent = 'Corrija o arquivo settings.json desta instalação e abra o aplicativo novamente.';
  main.append(title, detail, hint);
  removeStartupShell();
  document.querySelector('app-root')?.replaceWith(main);
}
