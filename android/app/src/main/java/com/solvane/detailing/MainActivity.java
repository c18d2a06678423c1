package com.solvane.detailing;

import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** From this smallest width on, a screen is a tablet's or an unfolded foldable's, where the app turns with it. */
    private static final int LARGE_SCREEN_DP = 600;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        followScreenSize(getResources().getConfiguration());
    }

    /** Folding or unfolding changes the screen without starting the activity again (see configChanges). */
    @Override
    public void onConfigurationChanged(Configuration configuration) {
        super.onConfigurationChanged(configuration);
        followScreenSize(configuration);
    }

    // Phones stay in portrait, the layout they are designed for; larger screens have the tablet and desktop
    // layouts and take every orientation, which Android 16 enforces there for apps targeting it.
    private void followScreenSize(Configuration configuration) {
        int wanted = configuration.smallestScreenWidthDp >= LARGE_SCREEN_DP
            ? ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
            : ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
        if (getRequestedOrientation() != wanted) setRequestedOrientation(wanted);
    }
}
