// Prepares one school's phone build from its row of the edition table:
//
//   npm run edition -- <clienteId | pacote> [--name "Nome no aparelho"]
//
// Writes capacitor.config.json (appId, appName, the LiveUpdate public key from settings/settings.json),
// resources/edition.yaml (identifiers, names and status-bar colour of the native projects, applied with
// trapeze to android/ and ios/) and resources/logo.png, the edition's square icon, from which the
// Capacitor assets tool draws the Android and iOS icons and splash screens.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { prepareEdition } from './edition/edition';

const { positionals, values } = parseArgs({ allowPositionals: true, options: { name: { type: 'string' } } });
if (positionals.length !== 1) {
  console.error('Uso: npm run edition -- <clienteId | pacote> [--name "Nome no aparelho"]');
  process.exit(1);
}

prepareEdition({ root: join(import.meta.dirname, '..'), id: positionals[0], displayName: values.name }).then(
  ({ row, written, configured, warnings }) => {
    console.log(`Edição ${row.clienteId} (${row.pacote}): ${written.join(', ')}.`);
    warnings.forEach((warning) => console.warn(`Atenção: ${warning}`));
    console.log(
      configured.length > 0
        ? `Projetos nativos configurados: ${configured.join(', ')}.`
        : 'Não há android/ nem ios/: veja "Native builds" no README (npm run cap -- add), depois rode este comando de novo.',
    );
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
