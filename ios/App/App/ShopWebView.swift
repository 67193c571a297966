import Capacitor
import UIKit
import WebKit

/// The web shop in a web view of the app's own: a WKWebView with a configuration of its own (no
/// script message handlers, no user scripts), so pages there cannot call the app's plugins. It is
/// loaded with the page's HTML itself, the sign-on page that posts the member's key, which no
/// address-only browser plugin can take. The shop keeps its cookies in the default data store.
@objc(ShopWebViewPlugin)
public class ShopWebViewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShopWebViewPlugin"
    public let jsName = "ShopWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private weak var shown: UINavigationController?

    @objc func open(_ call: CAPPluginCall) {
        guard let html = call.getString("html") else {
            call.reject("no page to show", "NO_PAGE")
            return
        }
        let title = call.getString("title") ?? ""
        let backLabel = call.getString("backLabel") ?? ""
        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else {
                call.reject("no view to show it over", "NO_VIEW")
                return
            }
            let page = ShopWebViewController(html: html, title: title, backLabel: backLabel)
            page.onPageLoaded = { [weak self] in self?.notifyListeners("pageLoaded", data: [:]) }
            page.onClosed = { [weak self] in self?.notifyListeners("closed", data: [:]) }
            let navigation = UINavigationController(rootViewController: page)
            // Full screen: no swipe-down that would leave it without its way back being told.
            navigation.modalPresentationStyle = .fullScreen
            let present = {
                self.shown = navigation
                presenter.present(navigation, animated: true) { call.resolve() }
            }
            // A second open replaces the first, which closes without telling anyone.
            if let previous = self.shown, previous.presentingViewController != nil {
                previous.dismiss(animated: false, completion: present)
            } else {
                present()
            }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let navigation = self.shown, navigation.presentingViewController != nil else {
                call.resolve()
                return
            }
            navigation.dismiss(animated: true) { call.resolve() }
        }
    }
}

final class ShopWebViewController: UIViewController, WKNavigationDelegate, WKUIDelegate {
    var onPageLoaded: (() -> Void)?
    var onClosed: (() -> Void)?

    private let html: String
    private let backLabel: String
    private var webView: WKWebView?

    init(html: String, title: String, backLabel: String) {
        self.html = html
        self.backLabel = backLabel
        super.init(nibName: nil, bundle: nil)
        self.title = title
    }

    required init?(coder: NSCoder) {
        return nil
    }

    override func loadView() {
        // A fresh configuration: the app's bridge lives on the app's web view and its controller only.
        let configuration = WKWebViewConfiguration()
        configuration.websiteDataStore = .default()
        let webView = WKWebView(frame: .zero, configuration: configuration)
        webView.navigationDelegate = self
        webView.uiDelegate = self
        self.webView = webView
        view = webView
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        let back = UIBarButtonItem(
            image: UIImage(systemName: "chevron.backward"), style: .plain, target: self, action: #selector(goBack))
        back.accessibilityLabel = backLabel
        navigationItem.leftBarButtonItem = back
        // About:blank, an origin of no one's: the page posts itself to the shop.
        webView?.loadHTMLString(html, baseURL: nil)
    }

    @objc private func goBack() {
        let closed = onClosed
        dismiss(animated: true) { closed?() }
    }

    // Web pages stay in this view; an address of another app (tel:, a custom scheme) is not opened.
    func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        let scheme = navigationAction.request.url?.scheme?.lowercased()
        decisionHandler(scheme == "https" || scheme == "http" || scheme == "about" ? .allow : .cancel)
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        onPageLoaded?()
    }

    // A page that asks for a new window gets this one.
    func webView(
        _ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
        for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures
    ) -> WKWebView? {
        if navigationAction.targetFrame == nil { webView.load(navigationAction.request) }
        return nil
    }
}
