package com.tarvofood.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(LocationAccessPlugin.class);
        registerPlugin(TextScalePlugin.class);
        registerPlugin(NotificationsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
