// The files and passages phone:sync writes: whole files it owns, the manifest a fresh project
// gets, and the Debug plist made from the release one.
import { INFO_PLIST, LOOPBACK_HOSTS } from './project.ts';

/**
 * Each generated file starts with this line because an XML declaration is only legal at the very
 * start of a document. It ends in a newline, so the comment that follows in each text begins on
 * the second line.
 */
const XML = '<?xml version="1.0" encoding="utf-8"?>\n';

export const NETWORK_CONFIG_TEXT = `${XML}<!-- Release and every build type without its own copy: HTTPS only, to the certificates the
     system trusts. The debug build type replaces this file (src/debug) to reach the demo service. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

export const NETWORK_CONFIG_DEBUG_TEXT = `${XML}<!-- Debug builds only: plain HTTP to the demo service on this device's loopback (reach a
     computer's demo service with \`adb reverse tcp:8787 tcp:8787\`). Everything else stays HTTPS. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`;

/**
 * Each name becomes one exclude line in both sections of EXTRACTION_RULES_TEXT, so five names give
 * ten lines. The path "." covers the whole of a domain, and a name added here reaches cloud backup
 * and device transfer together.
 */
export const EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

// Android 12+ moves data between devices even with allowBackup="false"; the token's ciphertext is
// useless without this device's Keystore key, and the app keeps nothing else worth moving.
export const EXTRACTION_RULES_TEXT = `${XML}<!-- Nothing leaves the device: not to a cloud backup, not to a new phone. The secure store's
     entries are sealed by this device's Keystore and the app stores nothing else. -->
<data-extraction-rules>
    <cloud-backup>
${EXCLUDED_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n')}
    </cloud-backup>
    <device-transfer>
${EXCLUDED_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n')}
    </device-transfer>
</data-extraction-rules>
`;

/**
 * Both variants must define the same bool name: the build picks the debug or main copy, and
 * MainActivity reads R.bool.kavel_web_debugging without knowing which one it got. The reason goes
 * inside an XML comment, so it must not contain a double hyphen.
 */
const debuggingText = (on: boolean, why: string) => `${XML}<!-- ${why} -->
<resources>
    <bool name="kavel_web_debugging">${String(on)}</bool>
</resources>
`;
/**
 * This copy lives in src/main, so a build type without its own copy gets false.
 */
export const DEBUGGING_TEXT = debuggingText(
  false,
  'No inspecting of the web view in a release: it would show the token and every answer.',
);
/**
 * Written to src/debug, where it overrides the main value for debug builds alone.
 */
export const DEBUGGING_DEBUG_TEXT = debuggingText(
  true,
  'Debug builds may be inspected from a computer (chrome://inspect).',
);

/**
 * SPLASH_THEME_ITEMS refers to both colours by name. Renaming one here without changing it there
 * would stop the resources from linking.
 */
export const SPLASH_COLOURS_TEXT = `${XML}<!-- The launch screen: the sign-in page's background around the app's icon. -->
<resources>
    <color name="kavel_splash_background">#F8F7FC</color>
    <color name="kavel_brand">#7A5AF8</color>
</resources>
`;

/** The manifest a freshly generated project gets: the template's, with the hardening points. */
export const MANIFEST_TEXT = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <!-- allowBackup, fullBackupContent, dataExtractionRules: the app keeps one thing, the access
         token, sealed by this device's Keystore; no backup or transfer may carry it elsewhere.
         networkSecurityConfig: HTTPS only (xml/network_security_config.xml); debug builds swap in
         their own copy that also reaches the loopback demo service. -->
    <application
        android:allowBackup="false"
        android:fullBackupContent="false"
        android:dataExtractionRules="@xml/data_extraction_rules"
        android:networkSecurityConfig="@xml/network_security_config"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <!-- Exported because the launcher starts it; its only filter is the launcher's, so no
             other app can hand it a link or data. System back reaches the web app, which closes
             its own layers (src/platform/back_button.ts). adjustResize: the chats' composer stays
             above the keyboard. -->
        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:windowSoftInputMode="adjustResize"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>

        <!-- Not exported: files are shared only by an explicit, temporary grant. -->
        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>

    <!-- Permissions: the network only. -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * The appId becomes the Java package, while mainActivityPath takes the folder from the Gradle
 * namespace. The two have to be equal, because the class uses R without an import and R is
 * generated in the namespace's package. The debugging switch is a static setting for all web views
 * of the process, and it is set after super.onCreate so that it follows whatever the bridge
 * activity did there.
 */
export function mainActivityText(appId: string): string {
  return `package ${appId};

import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Decided by the build type's resources (values/kavel_debugging.xml): never in a release.
        WebView.setWebContentsDebuggingEnabled(getResources().getBoolean(R.bool.kavel_web_debugging));
    }
}
`;
}

/** The plist with the Debug configuration's one addition: plain HTTP to the loopback demo service. */
export function debugPlist(releasePlist: string): string {
  // The tabs match the depth of a key in the plist's root dictionary. Each loopback host adds five
  // lines, a key and a dictionary with one flag, so two hosts make ten of the block's twenty
  // lines.
  const exception = [
    '\t<!-- Debug configuration only (INFOPLIST_FILE): the loopback demo service over plain HTTP.',
    '\t     Written by npm run phone:sync from Info.plist; edit that file, not this one. -->',
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSAllowsLocalNetworking</key>',
    '\t\t<true/>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    ...LOOPBACK_HOSTS.flatMap((host) => [
      `\t\t\t<key>${host}</key>`,
      '\t\t\t<dict>',
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
      '\t\t\t\t<true/>',
      '\t\t\t</dict>',
    ]),
    '\t\t</dict>',
    '\t</dict>',
  ].join('\n');
  // Nested dictionaries close before the root one does, so the last closing tag is the root's, and
  // the block put in front of it becomes a top-level entry.
  const end = releasePlist.lastIndexOf('</dict>');
  // Without this stop, a result of -1 would make the slices below cut off the last character and
  // put the block in front of it.
  if (end < 0) throw new Error(`${INFO_PLIST} has no top-level dictionary`);
  // The block is added without looking for an existing NSAppTransportSecurity key, so the release
  // plist is expected to have none. All other entries are carried over as they are.
  return `${releasePlist.slice(0, end)}${exception}\n${releasePlist.slice(end)}`;
}

/**
 * applyHardening looks for this exact text, final newline included, to tell whether the note is
 * already in the plist.
 */
export const PLIST_NOTE = `<!-- Release builds read this file: App Transport Security at its default (HTTPS only, no
     exceptions, no arbitrary loads). Debug builds read Info-Debug.plist, which npm run
     phone:sync makes from this file with the loopback demo service allowed. -->
`;

/**
 * Inserted directly after the opening tag of the launch style, hence the indentation and the final
 * newline. The name windowSplashScreenBackground also serves as the marker by which applyHardening
 * sees that the items are present. The text is used inside a replacement pattern, so a dollar sign
 * in it could be read as a group reference.
 */
export const SPLASH_THEME_ITEMS = `        <!-- The launch screen: the app's icon on the sign-in page's background. -->
        <item name="windowSplashScreenBackground">@color/kavel_splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="windowSplashScreenIconBackgroundColor">@color/kavel_brand</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
`;
