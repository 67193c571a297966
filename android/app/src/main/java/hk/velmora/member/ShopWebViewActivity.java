package hk.velmora.member;

import android.app.Activity;
import android.content.Intent;
import android.graphics.Color;
import android.os.Bundle;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.ImageButton;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import java.lang.ref.WeakReference;

/**
 * A plain WebView over the app: no JavaScript interface is added to it, so pages here cannot
 * call the app's plugins; an address of another app (intent:, a custom scheme) is not opened.
 * The shop keeps its cookies in the system's cookie store. A bar on top holds the way back,
 * which, like the system's back, returns to the app.
 */
public class ShopWebViewActivity extends AppCompatActivity {

    private static final String EXTRA_TITLE = "title";
    private static final String EXTRA_BACK_LABEL = "backLabel";

    // The page goes over in memory, not in the intent: the member's key stays out of any
    // record the system keeps of the task.
    private static String pendingHtml;
    private static WeakReference<ShopWebViewActivity> shown = new WeakReference<>(null);

    private WebView webView;
    private boolean closedByApp;

    static void show(Activity from, String html, String title, String backLabel) {
        closeShown();
        pendingHtml = html;
        from.startActivity(
            new Intent(from, ShopWebViewActivity.class).putExtra(EXTRA_TITLE, title).putExtra(EXTRA_BACK_LABEL, backLabel)
        );
    }

    /** Closed by the app: nobody is told. */
    static void closeShown() {
        ShopWebViewActivity activity = shown.get();
        if (activity == null) return;
        activity.closedByApp = true;
        activity.finish();
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        String html = pendingHtml;
        pendingHtml = null;
        if (html == null) {
            // Made again without its page (the process was ended): back to the app.
            finish();
            return;
        }
        shown = new WeakReference<>(this);

        LinearLayout root = new LinearLayout(this);
        root.setOrientation(LinearLayout.VERTICAL);
        root.setBackgroundColor(Color.WHITE);

        LinearLayout bar = new LinearLayout(this);
        bar.setOrientation(LinearLayout.HORIZONTAL);
        bar.setGravity(Gravity.CENTER_VERTICAL);
        ImageButton back = new ImageButton(this);
        back.setImageResource(R.drawable.ic_shop_back);
        back.setBackgroundColor(Color.TRANSPARENT);
        back.setContentDescription(getIntent().getStringExtra(EXTRA_BACK_LABEL));
        back.setOnClickListener((v) -> close());
        int touch = dp(48);
        bar.addView(back, new LinearLayout.LayoutParams(touch, touch));
        TextView title = new TextView(this);
        title.setText(getIntent().getStringExtra(EXTRA_TITLE));
        title.setTextSize(TypedValue.COMPLEX_UNIT_SP, 18);
        title.setTextColor(Color.BLACK);
        title.setSingleLine(true);
        title.setEllipsize(TextUtils.TruncateAt.END);
        bar.addView(title, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1));
        root.addView(bar, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, dp(56)));

        webView = new WebView(this);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setSupportMultipleWindows(false);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        CookieManager.getInstance().setAcceptCookie(true);
        webView.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    String scheme = request.getUrl().getScheme();
                    return !("https".equalsIgnoreCase(scheme) || "http".equalsIgnoreCase(scheme));
                }

                @Override
                public void onPageFinished(WebView view, String url) {
                    ShopWebViewPlugin.pageLoaded();
                }
            }
        );
        root.addView(webView, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1));

        // Drawn edge to edge: the bar keeps clear of the status bar, the page of the navigation bar.
        ViewCompat.setOnApplyWindowInsetsListener(root, (v, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.ime());
            v.setPadding(bars.left, bars.top, bars.right, bars.bottom);
            return WindowInsetsCompat.CONSUMED;
        });
        setContentView(root);

        getOnBackPressedDispatcher()
            .addCallback(
                this,
                new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        close();
                    }
                }
            );

        // About:blank, an origin of no one's: the page posts itself to the shop.
        webView.loadDataWithBaseURL(null, html, "text/html", "UTF-8", null);
    }

    private void close() {
        finish();
    }

    private int dp(int value) {
        return Math.round(value * getResources().getDisplayMetrics().density);
    }

    @Override
    protected void onDestroy() {
        if (shown.get() == this) shown = new WeakReference<>(null);
        if (webView != null) {
            webView.destroy();
            if (!closedByApp && !isChangingConfigurations()) ShopWebViewPlugin.closed();
        }
        super.onDestroy();
    }
}
