package app.roadlark.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
