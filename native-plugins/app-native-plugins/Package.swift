// swift-tools-version: 5.9
import PackageDescription

// The iOS side of the app's own plugins; `cap sync` adds this package to the app's CapApp-SPM package.
let package = Package(
    name: "AppNativePlugins",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "AppNativePlugins",
            targets: ["AppNativePlugins"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The analytics service's SDK, pinned: the plugin is written against this version's API.
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", exact: "12.4.0")
    ],
    targets: [
        .target(
            name: "AppNativePlugins",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/AppNativePlugins")
    ]
)
