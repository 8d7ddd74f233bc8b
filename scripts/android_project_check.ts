/*
 * Loads a chosen set of project files as texts, compares them with one another and with a given
 * identity, and returns a sentence for each mismatch. The disk is read in one function alone, so a
 * caller can alter the record of texts and check the altered copy. The manifest is parsed first
 * and handed to the checks that need it; the launcher activity found in it then leads to the
 * comparison of Java plugins with TypeScript calls. The checks share one array of problems: a
 * helper that cannot go on adds its sentence and returns undefined, and its caller stops there.
 * Parsing XML needs a global DOMParser, so under Node a DOM environment must supply one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * Holds the committed Android project to what the app needs of it, without an Android SDK: the
 * permissions, the file opener's provider and its paths, no backup of the app's data, file
 * providers that share only the app's own directories, the orientation, the app's identity, and
 * the app's own plugins, whose names must be the ones src/platform/ calls.
 */

/** Texts of the files the check reads, by path from the repository's root. */
export type ProjectFiles = Readonly<Record<string, string>>;

/**
 * What the project is measured against. appId is compared with the Gradle file and also fills in
 * __APP_ID__ in plugin names.
 */
export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
}

/**
 * Attributes are looked up by this namespace, not by the prefix "android:", so it must equal the
 * xmlns:android value of the manifests.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';
const appMain = 'android/app/src/main';
const manifestPath = `${appMain}/AndroidManifest.xml`;
/**
 * The closing slash matters: this text serves as a prefix in startsWith, where without it a
 * sibling directory such as java2 would match too. The same goes for platformRoot and
 * fileOpenerJava.
 */
const javaRoot = `${appMain}/java/`;
const xmlResources = `${appMain}/res/xml/`;
const stringsPath = `${appMain}/res/values/strings.xml`;
const appGradlePath = 'android/app/build.gradle';
const platformRoot = 'src/platform/';
const fileOpener = 'node_modules/@capacitor-community/file-opener/android';
const fileOpenerManifest = `${fileOpener}/src/main/AndroidManifest.xml`;
const fileOpenerGradle = `${fileOpener}/build.gradle`;
const fileOpenerJava = `${fileOpener}/src/main/java/`;

/** The permissions the app asks for; `throughSdk`: needed only up to that Android level, so it may stop there. */
const requiredPermissions: ReadonlyArray<{ name: string; throughSdk?: number; why: string }> = [
  { name: 'android.permission.INTERNET', why: 'the service and the downloads' },
  { name: 'android.permission.REQUEST_INSTALL_PACKAGES', why: 'installing the downloaded update' },
  { name: 'android.permission.CAMERA', why: 'the image picker’s camera' },
  // Up to Android 10 the file transfer plugin asks for both before any download.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', throughSdk: 29, why: 'downloads on Android 10 and older' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', throughSdk: 29, why: 'downloads on Android 10 and older' },
];

/** Where src/platform/files.ts writes the files that the file opener hands to other apps. */
const openedDirectories: ReadonlyArray<{ element: string; holds: string }> = [
  { element: 'external-files-path', holds: 'the external files directory (the package download, the report)' },
  { element: 'cache-path', holds: 'the cache directory (temporary files)' },
];

/** The storage domains a backup could carry; every one is left out. */
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Throws if one of the fixed files or directories is absent. The "is missing" problems come from
 * later lookups in the record, for instance of a resource that the manifest names and the record
 * lacks.
 */
export function readProjectFiles(root: string): ProjectFiles {
  const files: Record<string, string> = {};
  const add = (path: string) => {
    // On Windows relative() returns backslashes; turning them into slashes makes the keys equal to
    // the path constants above on every system.
    files[relative(root, path).split('\\').join('/')] = readFileSync(path, 'utf8');
  };
  const addTree = (directory: string, wanted: (name: string) => boolean) => {
    // The recursive listing also returns the directories themselves, hence isFile. An entry's name
    // is its last part alone, so parentPath is needed to rebuild the path of a nested file.
    for (const entry of readdirSync(join(root, directory), { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && wanted(entry.name)) add(join(entry.parentPath, entry.name));
    }
  };
  for (const path of [manifestPath, stringsPath, appGradlePath, fileOpenerManifest, fileOpenerGradle]) add(join(root, path));
  addTree(javaRoot, (name) => name.endsWith('.java'));
  addTree(xmlResources, (name) => name.endsWith('.xml'));
  addTree(fileOpenerJava, (name) => name.endsWith('.java'));
  // Tests are left out because calledPlugins treats a registerPlugin call in any of these files as
  // a call the app makes.
  addTree(platformRoot, (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
  return files;
}

/** Every way the project falls short, each in a sentence; none when it carries all the app needs. */
export function androidProjectProblems(files: ProjectFiles, identity: AppIdentity): string[] {
  const problems: string[] = [];
  // Without a readable manifest its checks are skipped, but the plugins are still compared by name
  // and method. Just their registration goes unchecked, as the launcher activity is unknown.
  const manifest = parseXml(files, manifestPath, problems);
  if (manifest) {
    checkPermissions(manifest, problems);
    checkFileOpenerProvider(files, manifest, problems);
    checkProviderPaths(files, manifest, problems);
    checkNoBackup(files, manifest, problems);
    checkIdentity(files, manifest, identity, problems);
  }
  const launcher = manifest && launcherActivity(manifest, problems);
  checkPlugins(files, launcher, identity, problems);
  // One fault can be met by two checks (a paths file every provider reads, say): it is said once.
  return [...new Set(problems)];
}

/**
 * Returns undefined after reporting the reason itself, so callers stop without adding a second
 * sentence about the same file.
 */
function parseXml(files: ProjectFiles, path: string, problems: string[]): Document | undefined {
  const text = files[path];
  if (text === undefined) {
    problems.push(`${path} is missing`);
    return undefined;
  }
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document that contains a parsererror
  // element. Without this test a broken file would be read as one that lacks its elements.
  if (document.getElementsByTagName('parsererror').length > 0) {
    problems.push(`${path} is not well-formed XML`);
    return undefined;
  }
  return document;
}

/**
 * An absent attribute becomes undefined instead of null, which suits the ?? defaults and optional
 * parameters of the callers. An attribute that is present but empty stays an empty string.
 */
function androidAttribute(element: Element, name: string): string | undefined {
  return element.getAttributeNS(androidNs, name) ?? undefined;
}

/**
 * Finds descendants at any depth, not just children. The spread turns the live collection into an
 * array, which has find, map and filter.
 */
function elements(parent: Document | Element, tag: string): Element[] {
  return [...parent.getElementsByTagName(tag)];
}

function checkPermissions(manifest: Document, problems: string[]): void {
  // If a permission is declared twice, the later element replaces the earlier one in the map, and
  // its maxSdkVersion is the one examined.
  const declared = new Map(elements(manifest, 'uses-permission').map((element) => [androidAttribute(element, 'name'), element]));
  for (const { name, throughSdk, why } of requiredPermissions) {
    const element = declared.get(name);
    if (!element) {
      problems.push(`The manifest does not ask for ${name} (${why})`);
      continue;
    }
    const maxSdk = androidAttribute(element, 'maxSdkVersion');
    // No upper limit satisfies both kinds of permission. A limit is wrong for one needed on every
    // version; for the storage permissions 28 is too low, while 29 or more passes.
    if (maxSdk === undefined) continue;
    if (throughSdk === undefined) problems.push(`${name} is limited to Android SDK ${maxSdk}, but ${why} needs it on every version`);
    else if (Number(maxSdk) < throughSdk) problems.push(`${name} stops at Android SDK ${maxSdk}, but ${why} needs it through ${throughSdk}`);
  }
}

/** The authority and provider class the file opener uses, read from its own sources. */
function fileOpenerContract(files: ProjectFiles, problems: string[]): { authoritySuffix: string; providerClass: string } | undefined {
  // The plugin's source is found by its call to getUriForFile, not by file name, so the check
  // survives a renamed class in the package.
  const opener = Object.entries(files).find(([path, text]) => path.startsWith(fileOpenerJava) && text.includes('getUriForFile('));
  // Skips the first argument up to its comma, then takes the first quoted text in the second. From
  // a call such as getUriForFile(context, packageName + ".file.opener.provider", file) it keeps
  // .file.opener.provider.
  const authoritySuffix = opener?.[1].match(/getUriForFile\([^,]+,[^,"]*"([^"]+)"/)?.[1];
  const namespace = files[fileOpenerGradle]?.match(/namespace\s*=?\s*["']([^"']+)["']/)?.[1];
  const libraryManifest = parseXml(files, fileOpenerManifest, problems);
  const declaredName = libraryManifest && elements(libraryManifest, 'provider').map((provider) => androidAttribute(provider, 'name'))[0];
  // All three are needed to say what the manifest must declare. An update of the package that
  // writes them differently ends here with a problem, so the provider is not passed over in
  // silence.
  if (!authoritySuffix || !namespace || !declaredName) {
    problems.push('The file opener plugin’s provider authority or class cannot be read from its sources');
    return undefined;
  }
  // A class name with a leading dot is relative to the package's namespace:
  // com.ryltsov.alex.plugins.file.opener and .FileOpenerProvider join to the full name. A name
  // without the dot is taken as complete.
  return { authoritySuffix, providerClass: declaredName.startsWith('.') ? namespace + declaredName : declaredName };
}

function checkFileOpenerProvider(files: ProjectFiles, manifest: Document, problems: string[]): void {
  const contract = fileOpenerContract(files, problems);
  if (!contract) return;
  // The backslash keeps ${applicationId} as literal text. The manifest in the repository holds
  // this placeholder, which the Android build fills in, so the comparison is made with it
  // unfilled.
  const authority = `\${applicationId}${contract.authoritySuffix}`;
  const provider = elements(manifest, 'provider').find((element) => androidAttribute(element, 'authorities') === authority);
  if (!provider) {
    problems.push(`The manifest declares no provider with the file opener's authority ${authority}`);
    return;
  }
  if (androidAttribute(provider, 'name') !== contract.providerClass) {
    problems.push(`The file opener's provider must be ${contract.providerClass}, so that it takes the plugin's own declaration's place`);
  }
  // An absent attribute reads as undefined and so fails either test. Other apps reach a file
  // through a grant for its single URI, which needs grantUriPermissions and no export; androidx's
  // FileProvider refuses to start otherwise.
  if (androidAttribute(provider, 'exported') !== 'false' || androidAttribute(provider, 'grantUriPermissions') !== 'true') {
    problems.push('The file opener\'s provider must be unexported and grant URI permissions');
  }
  const paths = providerPaths(files, provider, "The file opener's provider", problems);
  if (!paths) return;
  for (const { element, holds } of openedDirectories) {
    // One entry that covers the directory from its top is enough. An absent path counts as the
    // top, while path="images/" covers a part and does not pass. These attributes carry no
    // android: prefix, so they are read without the namespace.
    const whole = elements(paths.document, element).some((entry) => ['.', '', '/', './'].includes(entry.getAttribute('path') ?? ''));
    if (!whole) problems.push(`The file opener's paths (${paths.name}.xml) do not cover ${holds}: no <${element} path="."/>`);
  }
}

/** The @xml resource a manifest attribute or meta-data names, parsed; undefined (with a problem) when there is none. */
function xmlResource(files: ProjectFiles, reference: string | undefined, what: string, problems: string[]): { name: string; document: Document } | undefined {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  if (!name) {
    problems.push(`${what} names no @xml resource`);
    return undefined;
  }
  const document = parseXml(files, `${xmlResources}${name}.xml`, problems);
  return document && { name, document };
}

/**
 * `what` names the provider in the sentence about an unnamed resource. Problems inside the file
 * itself are worded by path, which lets repeats from two callers collapse into one.
 */
function providerPaths(files: ProjectFiles, provider: Element, what: string, problems: string[]): { name: string; document: Document } | undefined {
  const pathsMeta = elements(provider, 'meta-data').find((element) => androidAttribute(element, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  return xmlResource(files, pathsMeta && androidAttribute(pathsMeta, 'resource'), `${what} (its paths)`, problems);
}

/** No provider may share more than the app's own external files directory and its cache. */
function checkProviderPaths(files: ProjectFiles, manifest: Document, problems: string[]): void {
  // Built from the same list that checkFileOpenerProvider requires, so a directory added there
  // becomes both required and allowed.
  const shared = new Set(openedDirectories.map(({ element }) => element));
  // Covers each provider in the manifest, whatever its purpose: one without FILE_PROVIDER_PATHS
  // meta-data is reported as naming no resource.
  for (const provider of elements(manifest, 'provider')) {
    const authority = androidAttribute(provider, 'authorities') ?? '(none)';
    const paths = providerPaths(files, provider, `The provider ${authority}`, problems);
    if (!paths) continue;
    // `children` holds elements alone, so comments and white space in the paths file are passed
    // over. An element is judged by its tag: <root-path> is reported whatever path it gives.
    for (const entry of [...paths.document.documentElement.children].filter((element) => !shared.has(element.tagName))) {
      problems.push(`The provider ${authority} shares <${entry.tagName}> (${paths.name}.xml), beyond the app's own external files directory and cache`);
    }
  }
}

/** The user's record lives in plain preferences: no backup or device transfer may carry it. */
function checkNoBackup(files: ProjectFiles, manifest: Document, problems: string[]): void {
  const application = elements(manifest, 'application')[0];
  // A manifest with no application element is not passed over: checkIdentity reports its label as
  // (none).
  if (!application) return;
  // Leaving the attribute out fails as well, because Android then takes it as true.
  if (androidAttribute(application, 'allowBackup') !== 'false') problems.push('The application must set android:allowBackup="false"');
  const rules = xmlResource(files, androidAttribute(application, 'dataExtractionRules'), 'android:dataExtractionRules (Android 12 and later)', problems);
  for (const section of ['cloud-backup', 'device-transfer']) {
    // An absent section gives undefined here, and checkExcludesAll reports all the domains for it.
    // Android does not read a missing section as "carry nothing", so both have to be written out.
    const element = rules && elements(rules.document, section)[0];
    if (rules) checkExcludesAll(element, `The ${section} rules of ${rules.name}.xml`, problems);
  }
  const fullBackup = xmlResource(files, androidAttribute(application, 'fullBackupContent'), 'android:fullBackupContent (Android 11 and older)', problems);
  if (fullBackup) checkExcludesAll(fullBackup.document.documentElement, `The rules of ${fullBackup.name}.xml`, problems);
}

/**
 * Takes undefined for an absent section, which then counts as excluding nothing.
 */
function checkExcludesAll(rules: Element | undefined, what: string, problems: string[]): void {
  const excluded = new Set(rules ? elements(rules, 'exclude').map((entry) => entry.getAttribute('domain')) : []);
  // Keeps the order of backupDomains, so the sentence reads the same however the file orders its
  // entries. With the exclusion of root taken out, the remaining list is just "root".
  const kept = backupDomains.filter((domain) => !excluded.has(domain));
  // An include is reported even when every domain is excluded too, since these rules are meant to
  // name nothing that may be carried.
  if (rules && elements(rules, 'include').length > 0) problems.push(`${what} include something`);
  if (kept.length > 0) problems.push(`${what} do not exclude ${kept.join(', ')}`);
}

function checkIdentity(files: ProjectFiles, manifest: Document, identity: AppIdentity, problems: string[]): void {
  const applicationId = files[appGradlePath]?.match(/applicationId\s+"([^"]+)"/)?.[1];
  if (applicationId !== identity.appId) problems.push(`${appGradlePath} gives applicationId ${applicationId ?? '(none)'}, not ${identity.appId}`);
  const label = elements(manifest, 'application').map((element) => androidAttribute(element, 'label'))[0];
  // The label has to be the string reference, since the name compared below is the one in
  // strings.xml. A label written into the manifest would let the two differ unnoticed.
  if (label !== '@string/app_name') problems.push(`The app's label is ${label ?? '(none)'}, not @string/app_name`);
  // Reads the raw text between the tags, so an entity such as &amp; is not decoded, and a string
  // tag with further attributes does not match and is reported as (none).
  const appName = files[stringsPath]?.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  if (appName !== identity.appName) problems.push(`${stringsPath} names the app ${appName ?? '(none)'}, not ${identity.appName}`);
}

/** The activity the launcher starts: it holds the orientation and registers the app's plugins. */
function launcherActivity(manifest: Document, problems: string[]): string | undefined {
  const activity = elements(manifest, 'activity').find((element) =>
    elements(element, 'category').some((category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER'),
  );
  if (!activity) {
    problems.push('The manifest has no launcher activity');
    return undefined;
  }
  const orientation = androidAttribute(activity, 'screenOrientation');
  // A wrong orientation is reported but does not end the function: the class name is still
  // returned, so the registrations are checked as well.
  if (orientation !== 'sensorPortrait') {
    problems.push(`The launcher activity's screenOrientation is ${orientation ?? '(none)'}, not sensorPortrait (portrait either way up)`);
  }
  const name = androidAttribute(activity, 'name') ?? '';
  // Leaves the simple class name: .MainActivity and a full name both give MainActivity. Without a
  // dot lastIndexOf is -1, the slice starts at 0 and the name stays whole. A missing name gives an
  // empty string, for which checkPlugins skips the registrations.
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * Both sides are brought into this one form, Java by pattern and TypeScript by syntax tree, so
 * that checkPlugins can compare them member by member.
 */
interface PluginSide {
  readonly name: string;
  /** Each method with the keys of the object its promise resolves with. */
  readonly methods: ReadonlyMap<string, readonly string[]>;
  readonly file: string;
}

function checkPlugins(files: ProjectFiles, launcher: string | undefined, identity: AppIdentity, problems: string[]): void {
  const native = nativePlugins(files);
  const called = calledPlugins(files, identity, problems);
  const byName = new Map(native.map((plugin) => [plugin.name, plugin]));
  // Each registerPlugin call is compared separately. If two files call the same plugin, each
  // interface must list all of its methods, or the rest are reported as not called from that file.
  for (const plugin of called) {
    const counterpart = byName.get(plugin.name);
    if (!counterpart) {
      problems.push(`${plugin.file} calls the plugin "${plugin.name}", which no plugin of the Android project is named`);
      continue;
    }
    for (const [method, keys] of plugin.methods) {
      const nativeKeys = counterpart.methods.get(method);
      if (!nativeKeys) problems.push(`The Android plugin "${plugin.name}" has no method "${method}", which ${plugin.file} calls`);
      // Keys are compared only where the method exists. For a missing method the filter keeps
      // none, so its absence is said once and not again for each key.
      for (const key of keys.filter((key) => nativeKeys && !nativeKeys.includes(key))) {
        problems.push(`The Android plugin "${plugin.name}" never answers "${method}" with the key "${key}" that ${plugin.file} reads`);
      }
    }
    for (const method of counterpart.methods.keys()) {
      if (!plugin.methods.has(method)) problems.push(`The Android plugin "${plugin.name}" has a method "${method}" that ${plugin.file} does not call`);
    }
  }
  const calledNames = new Set(called.map((plugin) => plugin.name));
  // The other direction: what Java offers and TypeScript does not name. After a rename this second
  // sentence shows the new name next to the old one.
  for (const plugin of native.filter((plugin) => !calledNames.has(plugin.name))) {
    problems.push(`The Android plugin "${plugin.name}" (${plugin.file}) is called by nothing in ${platformRoot}`);
  }
  // An unknown launcher has been reported by then, or the manifest could not be read, so nothing
  // is added here.
  if (launcher) checkRegistrations(files, launcher, native, problems);
}

/** The app's own Capacitor plugins, from their Java sources. */
function nativePlugins(files: ProjectFiles): Array<PluginSide & { className: string }> {
  return Object.entries(files)
    .filter(([path]) => path.startsWith(javaRoot) && path.endsWith('.java'))
    .flatMap(([file, text]) => {
      // The name must be the annotation's first argument, no further parenthesis may stand inside
      // the annotation, and the public class must follow directly. Java files of another shape,
      // such as the activity, yield no plugin.
      const plugin = text.match(/@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]*)"[^)]*\)\s*public\s+class\s+(\w+)\s+extends\s+Plugin\b/);
      if (!plugin) return [];
      // Every key the class answers with; each method may answer with any of them.
      const keys = [...text.matchAll(/\.put\(\s*"([^"]+)"/g)].map((match) => match[1]);
      // A method counts with the annotation, public void, and a PluginCall as its first parameter.
      // Without the annotation it is invisible here, and a TypeScript call to it is reported. The
      // const pair is what the Map constructor needs as an entry.
      const methods = [...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g)].map((match) => [match[1], keys] as const);
      return [{ name: plugin[1], className: plugin[2], methods: new Map(methods), file }];
    });
}

/** Each plugin must be registered in the launcher activity before super.onCreate builds the bridge. */
function checkRegistrations(files: ProjectFiles, launcher: string, plugins: ReadonlyArray<{ name: string; className: string }>, problems: string[]): void {
  // Matched by file name in any package below the java root, since launcherActivity keeps just the
  // simple class name.
  const activity = Object.entries(files).find(([path]) => path.startsWith(javaRoot) && path.endsWith(`/${launcher}.java`));
  if (!activity) {
    problems.push(`The launcher activity's source ${launcher}.java is missing`);
    return;
  }
  const [file, text] = activity;
  // The position of the call in the text, or -1 if the activity does not override onCreate that
  // way. With -1 there is no order to hold, and just the presence of each registration is checked.
  const bridgeBuilt = text.search(/super\.onCreate\s*\(/);
  for (const { name, className } of plugins) {
    // The order is judged by position in the source, not by running it: a registration that stands
    // further down than super.onCreate( is too late. The class name was matched as word
    // characters, so it needs no escaping in the pattern.
    const registration = text.search(new RegExp(`registerPlugin\\(\\s*${className}\\.class\\s*\\)`));
    if (registration < 0) problems.push(`${file} does not register ${className} (the plugin "${name}")`);
    else if (bridgeBuilt >= 0 && registration > bridgeBuilt) problems.push(`${file} registers ${className} after super.onCreate, too late for the bridge`);
  }
}

/** The plugins src/platform/ reaches through `registerPlugin<Interface>(name)`, with the interface's methods. */
function calledPlugins(files: ProjectFiles, identity: AppIdentity, problems: string[]): PluginSide[] {
  return Object.entries(files)
    .filter(([path]) => path.startsWith(platformRoot))
    .flatMap(([file, text]) => {
      // This parses the text without resolving imports or types, so the interface given to
      // registerPlugin must be declared in the same file.
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
      const interfaces = new Map<string, ts.InterfaceDeclaration>();
      const calls: ts.CallExpression[] = [];
      const visit = (node: ts.Node) => {
        if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
        // Matches the bare name registerPlugin; a call through an object or under an import alias
        // is not collected.
        if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'registerPlugin') calls.push(node);
        ts.forEachChild(node, visit);
      };
      // The whole tree is walked before any call is resolved, so an interface may stand below the
      // call that uses it.
      visit(source);
      return calls.flatMap((call) => {
        const name = pluginName(call.arguments[0], identity);
        const typeArgument = call.typeArguments?.[0];
        const declaration = typeArgument && ts.isTypeReferenceNode(typeArgument) ? interfaces.get(typeArgument.typeName.getText(source)) : undefined;
        // A call that cannot be read is a problem in itself. Were it skipped, its Java plugin
        // would be reported as called by nothing, which points to the wrong side.
        if (name === undefined || !declaration) {
          problems.push(`${file} registers a plugin whose name or interface the check cannot read: ${call.getText(source)}`);
          return [];
        }
        // Takes members written as methods, like request(): Promise<...>. Members written as
        // properties, or inherited through extends, are not part of the comparison.
        const methods = declaration.members.filter(ts.isMethodSignature).map((method) => [method.name.getText(source), resultKeys(method, source)] as const);
        return [{ name, methods: new Map(methods), file }];
      });
    });
}

/** A plain text, or a template over `__APP_ID__`, which the build replaces with the app id. */
function pluginName(argument: ts.Expression | undefined, identity: AppIdentity): string | undefined {
  if (!argument) return undefined;
  if (ts.isStringLiteral(argument) || ts.isNoSubstitutionTemplateLiteral(argument)) return argument.text;
  if (!ts.isTemplateExpression(argument)) return undefined;
  let name = argument.head.text;
  // With the app id app.tavrin.client, `${__APP_ID__}/app_lifecycle` has an empty head and one
  // span whose literal is /app_lifecycle, which gives app.tavrin.client/app_lifecycle. Any other
  // expression in the template makes the name unknown.
  for (const span of argument.templateSpans) {
    if (!ts.isIdentifier(span.expression) || span.expression.text !== '__APP_ID__') return undefined;
    name += identity.appId + span.literal.text;
  }
  return name;
}

/** The keys of `Promise<{ ... }>`; none for `Promise<void>`. */
function resultKeys(method: ts.MethodSignature, source: ts.SourceFile): string[] {
  const type = method.type;
  const answer = type && ts.isTypeReferenceNode(type) ? type.typeArguments?.[0] : undefined;
  // request(): Promise<{ granted: boolean }> gives the single key granted. The keys must be
  // written out in place: a named result type gives none, and then no keys are compared for that
  // method.
  if (!answer || !ts.isTypeLiteralNode(answer)) return [];
  return answer.members.filter(ts.isPropertySignature).map((member) => member.name.getText(source));
}
