// swift-tools-version: 5.9
import PackageDescription

// The SIM reader of @jonz94/capacitor-sim, which ships only a CocoaPods podspec, as a Swift package.
// The Capacitor command-line tool adds it to ios/App/CapApp-SPM by the name AgendaEscolarSimIos.
let package = Package(
    name: "AgendaEscolarSimIos",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "AgendaEscolarSimIos",
            targets: ["SimPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "SimPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/SimPlugin")
    ]
)
