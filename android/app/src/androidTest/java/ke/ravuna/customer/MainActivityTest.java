package ke.ravuna.customer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.pm.ApplicationInfo;
import android.security.NetworkSecurityPolicy;
import android.view.WindowManager;
import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: ./gradlew connectedAndroidTest (runs the debug build). */
@RunWith(AndroidJUnit4.class)
public class MainActivityTest {

    @Test
    public void theWindowIsSecureAndNothingIsBackedUp() {
        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            scenario.onActivity(activity -> {
                int window = activity.getWindow().getAttributes().flags;
                assertTrue("FLAG_SECURE", (window & WindowManager.LayoutParams.FLAG_SECURE) != 0);
                int app = activity.getApplicationInfo().flags;
                assertEquals("allowBackup", 0, app & ApplicationInfo.FLAG_ALLOW_BACKUP);
                assertEquals("ke.ravuna.customer", activity.getPackageName());
            });
        }
    }

    @Test
    public void theDebugBuildMayReachASandboxOverHttp() {
        // The release rules (src/main) forbid this; the debug override (src/debug) allows it.
        assertTrue(NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted("10.0.2.2"));
    }
}
