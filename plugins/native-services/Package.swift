// swift-tools-version: 5.9
import PackageDescription

// The operator adds the Alipay and GeTui SDKs as binary targets (see README "Payment and push SDKs"):
//   .binaryTarget(name: "AlipaySDK", path: "ios/Frameworks/AlipaySDK.xcframework"),
//   .binaryTarget(name: "GTSDK", path: "ios/Frameworks/GTSDK.xcframework"),
// and names them in the target's dependencies; the code compiles with or without them.
let package = Package(
    name: "LunvaroNativeServices",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "LunvaroNativeServices", targets: ["NativeServices"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", from: "2.0.7")
    ],
    targets: [
        .target(
            name: "NativeServices",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "WechatOpenSDK", package: "WechatOpenSDK")
            ],
            path: "ios/Sources/NativeServices")
    ]
)
