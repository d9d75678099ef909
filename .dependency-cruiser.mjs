// The layer order of src/, checked by dependency-cruiser in `npm run lint` (and so in `npm test`):
//
//   npx depcruise src
//
// Each floor may import the floors below it and never one above. Folders that share a floor stay apart,
// except where one builds on the other (SIDEWAYS, one way only). Tests obey the same order as the code
// beside them; src/testing holds the tests' fakes and builders, may import every floor, and only tests and
// src/testing itself may import it, so nothing of it reaches the bundle. The README's folder section says
// why each floor sits where it does.

/** Lowest first. `main` is the top floor: the files directly in src/ (main.tsx, appScreens.tsx). */
export const FLOORS = [
  ['state', 'log'],
  ['platform'],
  ['config', 'theme'],
  ['audio'],
  ['tracking', 'ads', 'rating'],
  ['app'],
  ['screens', 'player'],
  ['main'],
];

/** The arrows allowed between folders of one floor: `[from, to]`. */
export const SIDEWAYS = [
  ['config', 'theme'], // the configuration's records hold the theme's
  ['ads', 'tracking'], // ads log their impressions as analytics events
  ['player', 'screens'], // the player screen stands in the common screen frame
];

/**
 * The path pattern of a folder's files (the top floor's are the files directly in src/).
 * @param {string} folder
 */
export function filesOf(folder) {
  return folder === 'main' ? '^src/[^/]+$' : `^src/${folder}/`;
}

/** @param {readonly string[]} folders */
function anyOf(folders) {
  return folders.map(filesOf).join('|');
}

/**
 * One rule per folder: the folders above it, and those beside it that it does not build on.
 * @returns {import('dependency-cruiser').IForbiddenRuleType[]}
 */
export function layerRules(floors = FLOORS, sideways = SIDEWAYS) {
  /** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
  const rules = [];
  floors.forEach((floor, level) => {
    const above = floors.slice(level + 1).flat();
    for (const folder of floor) {
      const beside = floor.filter(
        (other) => other !== folder && !sideways.some(([from, to]) => from === folder && to === other),
      );
      const forbidden = [...above, ...beside];
      if (forbidden.length === 0) continue;
      rules.push({
        name: `layer-${folder}`,
        comment: `${folder} may import only the floors below it${beside.length ? ` (not ${beside.join(', ')} beside it)` : ''}`,
        severity: 'error',
        from: { path: filesOf(folder) },
        to: { path: anyOf(forbidden) },
      });
    }
  });
  rules.push({
    name: 'testing-outside-the-bundle',
    comment: 'src/testing is for tests: the code that ships never imports it',
    severity: 'error',
    from: { path: '^src/', pathNot: ['^src/testing/', '\\.test\\.tsx?$'] },
    to: { path: '^src/testing/' },
  });
  rules.push(...faceRules());
  return rules;
}

/**
 * A folder's index.ts (or a sub-folder's, such as a platform port's) is its face: from outside the folder,
 * imports go through it, so a folder can rearrange its insides without its users noticing. Left out: the
 * lazily loaded screens (a dynamic import is where the bundle splits, so it names the screen's own file),
 * stylesheets, the page's scripts (`boot.ts` and `earlyTaps.ts`, written into the page, which must stay a few
 * kilobytes and so take the small modules they need one by one) and the generated app modules (addressed by path, as the builder writes them).
 * The configuration's records and checks are also read by the build itself, in Node, which loads no
 * stylesheet: they take the theme's records from their own modules, as the theme's face brings its faces'
 * stylesheets with it.
 * @returns {import('dependency-cruiser').IForbiddenRuleType[]}
 */
export function faceRules() {
  const notAFace = ['/index\\.tsx?$', '\\.css$', '^src/config/apps/'];
  const exempt = ['^src/boot\\.ts$', '^src/earlyTaps\\.ts$', '^src/config/apps/'];
  const comment = 'imports from another folder go through its index.ts';
  return [
    {
      name: 'through-the-face',
      comment,
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: [...exempt, '^src/config/'] },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', ...notAFace], dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'through-the-face',
      comment,
      severity: 'error',
      from: { path: '^src/config/', pathNot: exempt },
      to: {
        path: '^src/[^/]+/',
        pathNot: ['^src/config/', '^src/theme/', ...notAFace],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'through-the-face',
      comment,
      severity: 'error',
      from: { path: '^src/[^/]+$', pathNot: exempt },
      to: { path: '^src/[^/]+/', pathNot: notAFace, dependencyTypesNot: ['dynamic-import'] },
    },
  ];
}

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: layerRules(),
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/downloaded_assets/' },
    // Type-only imports count: a type from a floor above ties a module to it as much as a value does.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
