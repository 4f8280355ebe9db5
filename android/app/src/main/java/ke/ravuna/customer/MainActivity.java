package ke.ravuna.customer;

import android.os.Bundle;
import android.view.WindowManager;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the first frame: balances and PIN pads never reach screenshots, screen
        // recordings, casting or the recents thumbnail.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        super.onCreate(savedInstanceState);
        // The page is https://localhost; a debug build's sandbox on the developer's network is plain
        // http, which the web view would otherwise block as mixed content.
        if (getResources().getBoolean(R.bool.sandbox_over_http) && getBridge() != null) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
