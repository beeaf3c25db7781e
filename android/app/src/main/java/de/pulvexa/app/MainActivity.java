package de.pulvexa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
