package hk.velmora.member;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.ref.WeakReference;

/**
 * The web shop in a web view of the app's own (ShopWebViewActivity): none of the app's bridge
 * reaches it, and it is loaded with the page's HTML itself, the sign-on page that posts the
 * member's key, which no address-only browser plugin can take.
 */
@CapacitorPlugin(name = "ShopWebView")
public class ShopWebViewPlugin extends Plugin {

    // The activity reports its pages here; it runs in this process.
    private static WeakReference<ShopWebViewPlugin> current = new WeakReference<>(null);

    @Override
    public void load() {
        current = new WeakReference<>(this);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String html = call.getString("html");
        if (html == null) {
            call.reject("no page to show", "NO_PAGE");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                ShopWebViewActivity.show(getActivity(), html, call.getString("title", ""), call.getString("backLabel", ""));
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                ShopWebViewActivity.closeShown();
                call.resolve();
            });
    }

    static void pageLoaded() {
        ShopWebViewPlugin plugin = current.get();
        if (plugin != null) plugin.notifyListeners("pageLoaded", new JSObject());
    }

    static void closed() {
        ShopWebViewPlugin plugin = current.get();
        if (plugin != null) plugin.notifyListeners("closed", new JSObject());
    }
}
