package ch.tervale.orvanta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
