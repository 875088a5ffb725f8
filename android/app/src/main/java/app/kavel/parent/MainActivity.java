package app.kavel.parent;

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
