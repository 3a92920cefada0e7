// npm run app:check -- apps/<name>: checks an app folder alone, as the build
// would, and prints every problem (file, JSON path, rule). Without an
// argument it checks the folder the APP build setting names.
// npm run app:schema writes the JSON Schemas of app.json and identity.json
// (apps/app.schema.json, apps/identity.schema.json) for editors.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module: folder } = await runnerImport(fileURLToPath(new URL('./appFolder.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'silent',
});

if (process.argv[2] === '--schema') {
  for (const [file, schema] of Object.entries(folder.jsonSchemaFiles())) {
    writeFileSync(file, `${JSON.stringify(schema, null, 2)}\n`);
    console.log(`wrote ${file}`);
  }
} else {
  const dir = folder.appFolderPath(process.argv[2]);
  const result = folder.checkAppFolder(dir);
  if (result.ok) {
    const { appName, versionName } = result.folder.identity;
    console.log(
      `${dir}: ${appName} ${versionName}, ${result.folder.definition.activities.length} activities: no problems`,
    );
  } else {
    console.error(folder.problemReport(dir, result.problems));
    process.exit(1);
  }
}
