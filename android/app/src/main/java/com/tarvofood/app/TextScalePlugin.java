package com.tarvofood.app;

import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands the system font scale to the web app, which applies it (kept within the app's bounds) as
 * its root font size. The web view's own text zoom is held at 100 %: left at its default it
 * follows the system scale unbounded and out of the web app's sight.
 *
 * The page reads the scale synchronously before its first layout as
 * {@code window.AndroidTextScale.fontScale()}. It is registered in {@link #load()}, which the
 * bridge runs before it loads the page. A change of the system font size restarts the activity
 * (fontScale is not among its handled configuration changes), so the page starts with the new scale.
 */
@CapacitorPlugin(name = "TextScale")
public class TextScalePlugin extends Plugin {

    static final String JS_INTERFACE_NAME = "AndroidTextScale";

    @Override
    public void load() {
        WebView webView = getBridge().getWebView();
        webView.getSettings().setTextZoom(100);
        webView.addJavascriptInterface(new FontScale(), JS_INTERFACE_NAME);
    }

    /** The one method the page may call: it reads a number and changes nothing. */
    private final class FontScale {

        @JavascriptInterface
        public float fontScale() {
            return getContext().getResources().getConfiguration().fontScale;
        }
    }
}
