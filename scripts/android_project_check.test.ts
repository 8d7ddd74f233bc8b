// @vitest-environment jsdom
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { androidProjectProblems, readProjectFiles, type ProjectFiles } from './android_project_check';

/**
 * The parent of scripts/, taken from this file's own directory, so the run does not depend on the
 * directory it is started from.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Read once, when the module loads, and shared by all cases. That holds because edited() returns a
 * copy and leaves this record as it was. A file or directory that readProjectFiles cannot open
 * throws here, before any case runs, so the npm packages must be installed.
 */
const project = readProjectFiles(root);
/**
 * The expected id and name come from the Capacitor config, so the Gradle and strings files are
 * held to that one source. The cases below still spell out app.tavrin.client and tavrin, so a
 * change of identity has to be made in them too.
 */
const identity = { appId: capacitorConfig.appId!, appName: capacitorConfig.appName! };

/**
 * These paths are keys into the record, so they must be written as readProjectFiles writes them:
 * relative to the root, with forward slashes. With any other spelling edited() finds no text and
 * throws.
 */
const manifest = 'android/app/src/main/AndroidManifest.xml';
/**
 * Two providers, each with its own paths file: this one is read for the file opener's provider,
 * the next for the provider with the authority ${applicationId}.fileprovider. Both are held to the
 * same list of shareable directories.
 */
const openerPaths = 'android/app/src/main/res/xml/file_opener_paths.xml';
const providerPaths = 'android/app/src/main/res/xml/file_paths.xml';
/**
 * Android 12 and later read these rules, in separate cloud-backup and device-transfer sections;
 * older versions read backup_rules.xml, whose root element holds the rules directly. That is why
 * the cases edit the two files in different ways.
 */
const extractionRules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const backupRules = 'android/app/src/main/res/xml/backup_rules.xml';
/**
 * The package directory is fixed here, while the check finds sources anywhere below the java root.
 * Moving the classes to another package would therefore break these cases and not the check.
 */
const javaDir = 'android/app/src/main/java/app/tavrin/client';
const mainActivity = `${javaDir}/MainActivity.java`;
const installPlugin = `${javaDir}/PackageInstallPermissionPlugin.java`;
const lifecyclePlugin = `${javaDir}/AppLifecyclePlugin.java`;
/**
 * The TypeScript side of the two plugins. Cases edit either side, as the check must notice a drift
 * whichever side moved.
 */
const installer = 'src/platform/package_installer.ts';
const lifecycle = 'src/platform/app_lifecycle.ts';

/** The project with one text of one file replaced; a text that is not there fails the case, so no case passes idly. */
function edited(path: string, from: string | RegExp, to: string): (files: ProjectFiles) => ProjectFiles {
  // The edit is a function that runs inside its case. Were the text looked up while the table is
  // being built, one stale row would stop the whole file from loading instead of failing under its
  // own name.
  return (files) => {
    const text = files[path];
    // The patterns passed in carry no g flag, so test() keeps no position from one call to the
    // next.
    if (text === undefined || !(typeof from === 'string' ? text.includes(from) : from.test(text))) {
      throw new Error(`${path} no longer holds ${String(from)}`);
    }
    // Replaces the first match and no later one. `to` is a replacement pattern: $1 and $2 put
    // captured groups back, which is how one case swaps two Java statements. A dollar sign before
    // a brace has no special meaning, so ${applicationId} goes in as written.
    return { ...files, [path]: text.replace(from, to) };
  };
}

/**
 * Fits a line that can go by itself, such as an attribute on its own line or a self-closed
 * element. If the line also opened or closed a larger tag, the check would report malformed XML
 * instead of the problem the case expects.
 */
function withoutLine(path: string, containing: string): (files: ProjectFiles) => ProjectFiles {
  // `containing` is escaped because it is meant literally: in
  // registerPlugin(PackageInstallPermissionPlugin.class) the parentheses and the dot would
  // otherwise be pattern signs. The m flag anchors ^ at a line's start, and as a dot matches
  // neither \n nor \r, one line goes together with its newline. A file with CRLF endings would not
  // match, and edited() would throw.
  return edited(path, new RegExp(`^.*${containing.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}.*\\n`, 'm'), '');
}

describe('the Android project check', () => {
  // The other cases rest on this one: they compare complete lists, so a problem in the committed
  // project would turn up in their results as well.
  it('finds the committed project complete', () => {
    expect(androidProjectProblems(project, identity)).toEqual([]);
  });

  // Each row gives the end of the case's name, one edit, and the complete list of problems that
  // edit must cause. The sentences are compared word for word, so rewording a message in the check
  // means changing it here.
  it.each([
    [
      'the install permission',
      withoutLine(manifest, 'permission.REQUEST_INSTALL_PACKAGES'),
      ['The manifest does not ask for android.permission.REQUEST_INSTALL_PACKAGES (installing the downloaded update)'],
    ],
    ['the camera permission', withoutLine(manifest, 'permission.CAMERA"'), ['The manifest does not ask for android.permission.CAMERA (the image picker’s camera)']],
    ['the network permission', withoutLine(manifest, 'permission.INTERNET'), ['The manifest does not ask for android.permission.INTERNET (the service and the downloads)']],
    [
      'the storage permission for downloads on old Android',
      withoutLine(manifest, 'permission.WRITE_EXTERNAL_STORAGE'),
      ['The manifest does not ask for android.permission.WRITE_EXTERNAL_STORAGE (downloads on Android 10 and older)'],
    ],
    [
      'Android 10 from the storage permission',
      edited(manifest, 'READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'READ_EXTERNAL_STORAGE" android:maxSdkVersion="28"'),
      ['android.permission.READ_EXTERNAL_STORAGE stops at Android SDK 28, but downloads on Android 10 and older needs it through 29'],
    ],
    [
      'the install permission on new Android',
      edited(manifest, 'REQUEST_INSTALL_PACKAGES"', 'REQUEST_INSTALL_PACKAGES" android:maxSdkVersion="30"'),
      ['android.permission.REQUEST_INSTALL_PACKAGES is limited to Android SDK 30, but installing the downloaded update needs it on every version'],
    ],
    [
      'the file opener’s provider',
      edited(manifest, /\s*<provider\s+android:name="com\.ryltsov[^]*?<\/provider>/, ''),
      ["The manifest declares no provider with the file opener's authority ${applicationId}.file.opener.provider"],
    ],
    [
      'the file opener’s authority',
      edited(manifest, '${applicationId}.file.opener.provider', '${applicationId}.fileopener.provider'),
      ["The manifest declares no provider with the file opener's authority ${applicationId}.file.opener.provider"],
    ],
    [
      'the file opener’s provider class',
      edited(manifest, 'android:name="com.ryltsov.alex.plugins.file.opener.FileOpenerProvider"', 'android:name="androidx.core.content.FileProvider"'),
      ["The file opener's provider must be com.ryltsov.alex.plugins.file.opener.FileOpenerProvider, so that it takes the plugin's own declaration's place"],
    ],
    [
      'the provider’s paths resource',
      edited(manifest, 'android:resource="@xml/file_opener_paths"', 'android:resource="@xml/opener_paths"'),
      ['android/app/src/main/res/xml/opener_paths.xml is missing'],
    ],
    [
      'the external files directory from the paths',
      withoutLine(openerPaths, '<external-files-path'),
      [
        "The file opener's paths (file_opener_paths.xml) do not cover the external files directory (the package download, the report): no <external-files-path path=\".\"/>",
      ],
    ],
    [
      'the cache directory from the paths',
      edited(openerPaths, '<cache-path name="cache" path="." />', '<cache-path name="cache" path="images/" />'),
      ["The file opener's paths (file_opener_paths.xml) do not cover the cache directory (temporary files): no <cache-path path=\".\"/>"],
    ],
    [
      'the orientation',
      withoutLine(manifest, 'android:screenOrientation'),
      ["The launcher activity's screenOrientation is (none), not sensorPortrait (portrait either way up)"],
    ],
    [
      'portrait upside down',
      edited(manifest, 'android:screenOrientation="sensorPortrait"', 'android:screenOrientation="portrait"'),
      ["The launcher activity's screenOrientation is portrait, not sensorPortrait (portrait either way up)"],
    ],
    [
      'the app id',
      edited('android/app/build.gradle', 'applicationId "app.tavrin.client"', 'applicationId "app.tavrin.android"'),
      ['android/app/build.gradle gives applicationId app.tavrin.android, not app.tavrin.client'],
    ],
    [
      'the app name',
      edited('android/app/src/main/res/values/strings.xml', '<string name="app_name">tavrin</string>', '<string name="app_name">Tavrin</string>'),
      ['android/app/src/main/res/values/strings.xml names the app Tavrin, not tavrin'],
    ],
    ['backups off', edited(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'), ['The application must set android:allowBackup="false"']],
    [
      'rules for Android 12 and later',
      withoutLine(manifest, 'android:dataExtractionRules'),
      ['android:dataExtractionRules (Android 12 and later) names no @xml resource'],
    ],
    [
      'the preferences left out of a transfer to a new device',
      edited(extractionRules, /(<device-transfer>[^]*?)\s*<exclude domain="sharedpref" path="." \/>/, '$1'),
      ['The device-transfer rules of data_extraction_rules.xml do not exclude sharedpref'],
    ],
    [
      'a cloud backup that takes nothing',
      edited(extractionRules, '<cloud-backup>', '<cloud-backup>\n        <include domain="sharedpref" path="." />'),
      ['The cloud-backup rules of data_extraction_rules.xml include something'],
    ],
    [
      'rules for Android 11 and older',
      edited(backupRules, /\s*<exclude domain="root" path="." \/>/, ''),
      ['The rules of backup_rules.xml do not exclude root'],
    ],
    [
      'the shared storage kept out of the app’s file provider',
      edited(providerPaths, '<cache-path', '<external-path name="external" path="." />\n    <cache-path'),
      ["The provider ${applicationId}.fileprovider shares <external-path> (file_paths.xml), beyond the app's own external files directory and cache"],
    ],
    [
      'the device root kept out of the file opener’s provider',
      edited(openerPaths, '<cache-path', '<root-path name="root" path="." />\n    <cache-path'),
      ["The provider ${applicationId}.file.opener.provider shares <root-path> (file_opener_paths.xml), beyond the app's own external files directory and cache"],
    ],
  ])('fails a manifest or resource without %s', (_case, edit, problems) => {
    // Comparing the whole list also shows that an edit sets off nothing else. With the resource
    // renamed to opener_paths, two checks look for the absent file and both report it, yet the row
    // expects one sentence because the check drops repeats.
    expect(androidProjectProblems(edit(project), identity)).toEqual(problems);
  });

  // These rows set the Java and TypeScript sides at odds. A renamed plugin or method gives two
  // problems, since each side then lacks its partner, and their order follows the check: first
  // what TypeScript calls in vain, then what Java offers uncalled. Taking away the annotation
  // gives one, because the method then no longer counts as offered.
  it.each([
    [
      'the install permission plugin’s registration',
      withoutLine(mainActivity, 'registerPlugin(PackageInstallPermissionPlugin.class)'),
      [`${mainActivity} does not register PackageInstallPermissionPlugin (the plugin "PackageInstallPermission")`],
    ],
    [
      'a registration in time for the bridge',
      edited(mainActivity, /(\s*registerPlugin\(AppLifecyclePlugin\.class\);)(\s*super\.onCreate\(savedInstanceState\);)/, '$2$1'),
      [`${mainActivity} registers AppLifecyclePlugin after super.onCreate, too late for the bridge`],
    ],
    [
      'the plugin name that the platform calls',
      edited(installPlugin, 'name = "PackageInstallPermission"', 'name = "PackageInstallPermissions"'),
      [
        `${installer} calls the plugin "PackageInstallPermission", which no plugin of the Android project is named`,
        `The Android plugin "PackageInstallPermissions" (${installPlugin}) is called by nothing in src/platform/`,
      ],
    ],
    [
      'the app id in the lifecycle channel',
      edited(lifecyclePlugin, 'name = "app.tavrin.client/app_lifecycle"', 'name = "app.tavrin/app_lifecycle"'),
      [
        `${lifecycle} calls the plugin "app.tavrin.client/app_lifecycle", which no plugin of the Android project is named`,
        `The Android plugin "app.tavrin/app_lifecycle" (${lifecyclePlugin}) is called by nothing in src/platform/`,
      ],
    ],
    [
      'the method name that the platform calls',
      edited(lifecyclePlugin, 'public void killApp(', 'public void killapp('),
      [
        `The Android plugin "app.tavrin.client/app_lifecycle" has no method "killApp", which ${lifecycle} calls`,
        `The Android plugin "app.tavrin.client/app_lifecycle" has a method "killapp" that ${lifecycle} does not call`,
      ],
    ],
    [
      'the method annotation',
      edited(installPlugin, /@PluginMethod\s+public void request\(/, 'public void request('),
      [`The Android plugin "PackageInstallPermission" has no method "request", which ${installer} calls`],
    ],
    [
      'the answer’s key that the platform reads',
      edited(installPlugin, 'answer.put("granted", granted)', 'answer.put("isGranted", granted)'),
      [`The Android plugin "PackageInstallPermission" never answers "request" with the key "granted" that ${installer} reads`],
    ],
    [
      'the platform’s spelling of a method',
      edited(installer, 'request(): Promise<{ granted: boolean }>;', 'requestPermission(): Promise<{ granted: boolean }>;'),
      [
        `The Android plugin "PackageInstallPermission" has no method "requestPermission", which ${installer} calls`,
        `The Android plugin "PackageInstallPermission" has a method "request" that ${installer} does not call`,
      ],
    ],
    [
      'the platform’s spelling of the channel',
      edited(lifecycle, '`${__APP_ID__}/app_lifecycle`', '`${__APP_ID__}/lifecycle`'),
      [
        `${lifecycle} calls the plugin "app.tavrin.client/lifecycle", which no plugin of the Android project is named`,
        `The Android plugin "app.tavrin.client/app_lifecycle" (${lifecyclePlugin}) is called by nothing in src/platform/`,
      ],
    ],
  ])('fails the plugins without %s', (_case, edit, problems) => {
    // Renaming the plugin in its annotation brings no registration problem along, as registration
    // is matched by class name and the class keeps its own.
    expect(androidProjectProblems(edit(project), identity)).toEqual(problems);
  });
});
