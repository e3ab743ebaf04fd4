package app.mintaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
