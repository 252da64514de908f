package co.fiscora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
