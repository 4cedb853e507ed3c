package app.quorvel;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    private boolean recreated;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts in super.onCreate.
        registerPlugin(ShareInPlugin.class);
        recreated = savedInstanceState != null;
        super.onCreate(savedInstanceState);
    }

    /** Whether this activity was re-created from a saved state, so that its intent was seen before. */
    public boolean isRecreated() {
        return recreated;
    }
}
